// The pointer to the lectures' AI settings, which live with the lectures.
import { Sparkles } from "lucide-react";
import { openClassRoute } from "../../lectures/class-route.js";
import { Card } from "../components/Card.js";

/**
 * Renders a fixed card with no state of its own. Its one button passes `navigate` and the route `{
 * configureAI: true }` to `openClassRoute`; as the page's test shows, that leaves the route in
 * session storage, moves to "clases" and fires `orvane:open-class`, so no AI setting is read or
 * changed here.
 */
export function AiCard({ navigate }: { navigate: (page: string) => void }) {
  return (
    <Card title="La IA de tus clases" eyebrow="OPCIONAL · TÚ DECIDES">
      <p className="settings-text">
        Tu agenda, hábitos y seguimiento de estudio funcionan sin conexión. Puedes grabar y guardar clases en este equipo; para transcribirlas y
        crear apuntes con IA, Orvane envía su audio y texto a OpenAI con tu autorización.
      </p>
      <p className="settings-note">La IA necesita Internet y tu propia clave de API de OpenAI. Su consumo se factura en tu cuenta de OpenAI, aparte de ChatGPT.</p>
      <button type="button" className="secondary-button settings-ai-button" onClick={() => openClassRoute(navigate, { configureAI: true })}>
        <Sparkles size={16} aria-hidden="true" />
        Configurar IA de Clases
      </button>
    </Card>
  );
}
