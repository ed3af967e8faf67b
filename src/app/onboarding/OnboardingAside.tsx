// The side panel of onboarding: what Orvane is for, around the brand.
import { BookOpen, Clock3, Leaf } from "lucide-react";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { Wordmark } from "../components/Wordmark.js";

/**
 * The text doubles as the React key in the list, so two entries must not share the same wording.
 */
const BENEFITS = [
  { icon: BookOpen, text: "Tu curso, en orden" },
  { icon: Clock3, text: "Cada sesión cuenta" },
  { icon: Leaf, text: "Tiempo para cuidarte" },
] as const;

/**
 * Takes no props and keeps no state, so nothing typed in the form changes it. The orbit and the
 * benefit icons are hidden from assistive technology because the text beside them carries the
 * meaning. In the list, `icon` is renamed to `Icon` because JSX treats a lowercase tag as an HTML
 * element, not as a component.
 */
export function OnboardingAside() {
  return (
    <aside className="onboarding-aside">
      <Wordmark width={185} />
      <p className="onboarding-eyebrow">UN CURSO A TU MEDIDA</p>
      <h1 className="onboarding-claim">
        <span>Un poco</span>
        <span>cada día.</span>
        <em>Mucho más tú.</em>
      </h1>
      <p className="onboarding-lead">Tu espacio para estudiar con intención, cuidar tus hábitos y ver de lo que eres capaz.</p>
      <div className="onboarding-orbit" aria-hidden="true">
        <span className="onboarding-orbit-ring" />
        <span className="onboarding-orbit-dot" />
        <BrandSymbol size={130} />
      </div>
      <ul className="onboarding-benefits">
        {BENEFITS.map(({ icon: Icon, text }) => (
          <li key={text}>
            <Icon size={18} aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
      <p className="onboarding-aside-note">
        Tu planificación se guarda en este equipo y funciona sin conexión. La IA de Clases es opcional y necesita Internet.
      </p>
    </aside>
  );
}
