// The subject's packages, the cards left without one, and a word from the mascot.
import { memo, type Dispatch, type SetStateAction } from "react";
import type { DefinitionCard, DefinitionPackage, StudyData } from "../domain/types.js";
import { Mascot } from "../app/mascot/Mascot.js";
import { PackageCard } from "./PackageCard.js";
import type { DefinitionsDialog } from "./DefinitionsPage.js";

export interface PackagesTabProps {
  data: StudyData;
  now: number;
  cards: readonly DefinitionCard[];
  packages: readonly DefinitionPackage[];
  open: Dispatch<SetStateAction<DefinitionsDialog | null>>;
  /**
   * Takes "" to ask for the cards that have no package, as the button under the loose cards does.
   */
  onShowCards: (packageId: string) => void;
}

/**
 * Shows the packages as cards, with an offer to split the library when there are none. Each
 * PackageCard gets the full card list and picks what it needs; its callbacks return the ids to
 * study, plan or chart, and here they are only turned into the matching dialog. The split offer is
 * disabled while there are no cards to divide.
 */
function PackagesTabView({ data, now, cards, packages, open, onShowCards }: PackagesTabProps) {
  // Counts cards whose packageId is empty. One that names a package not in the list is not
  // counted, as its id is still set. With 12 cards and 9 of them holding an id, the section reads
  // "3 tarjetas sin paquete".
  const loose = cards.filter((card) => !card.packageId).length;
  return (
    <div className="defs-packages">
      {packages.length === 0 && (
        <section className="defs-block card def-empty-packages">
          <h3>Un poco cada día. Todo a su tiempo.</h3>
          <p className="muted">Por ejemplo, divide 49 definiciones en paquetes de 10, 10, 10, 10 y 9. Cada paquete conserva sus repasos y su curva.</p>
          <button type="button" className="primary-button" disabled={cards.length === 0} onClick={() => open({ kind: "split" })}>
            Organizar mis tarjetas
          </button>
        </section>
      )}
      <div className="defs-package-grid def-package-grid">
        {packages.map((pack, i) => (
          <PackageCard
            key={pack.id}
            data={data}
            now={now}
            pack={pack}
            index={i}
            cards={cards}
            onEdit={() => open({ kind: "package", pack })}
            onDelete={() => open({ kind: "deletePackage", pack })}
            onShowCards={() => onShowCards(pack.id)}
            onCurve={(cardIds) => open({ kind: "curve", cardIds, title: pack.name })}
            onReview={(cardIds, packageId) => open({ kind: "setup", cardIds, packageId })}
            onPlan={(cardIds, packageId) => open({ kind: "plan", cardIds, packageId })}
          />
        ))}
      </div>
      {loose > 0 && (
        <section className="defs-block card">
          <h3>{`${loose} tarjetas sin paquete`}</h3>
          <p className="muted">Puedes estudiarlas así o añadirlas a un paquete cuando quieras.</p>
          <button type="button" className="secondary-button" onClick={() => onShowCards("")}>
            Ver tarjetas
          </button>
        </section>
      )}
      <aside className="defs-mascot-note">
        <Mascot size={76} mood="study" />
        <div>
          <strong>Un repaso a tiempo cambia mucho.</strong>
          <p className="muted">La barra baja con los días. Recordar sin mirar y volver otro día ayuda a que baje más despacio.</p>
        </div>
      </aside>
    </div>
  );
}

/** Drawn again only when the cards, packages or the clock change. */
export const PackagesTab = memo(PackagesTabView);
