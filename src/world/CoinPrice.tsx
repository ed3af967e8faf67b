// An amount of coins: the icon for the eye, the word for screen readers.
import { Coins } from "lucide-react";
import { classes } from "../app/components/classes.js";
import { formatCoins } from "./world-texts.js";

export function CoinPrice({ amount, small = false }: { amount: number; small?: boolean }) {
  return (
    <span className={classes("coin-price", small && "coin-price--small")}>
      <Coins size={small ? 13 : 17} aria-hidden="true" />
      {formatCoins(amount)}
      <span className="visually-hidden"> monedas</span>
    </span>
  );
}
