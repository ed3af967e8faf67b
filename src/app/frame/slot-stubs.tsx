// Widgets of the frame that are not built yet: each draws nothing (onboarding a plain welcome).
import type { StudyData } from "../../domain/types.js";
import { EmptyState } from "../components/EmptyState.js";
import type {
  CommandFn,
  CompanionFriendProps,
  DayDetailModalProps,
  GuidedTourProps,
  TaskEditorProps,
  TodayOverviewModalProps,
} from "./page-props.js";

export const TOUR_VERSION = 1;

export function TaskEditor(_props: TaskEditorProps) {
  return null;
}
export function DayDetailModal(_props: DayDetailModalProps) {
  return null;
}
export function TodayOverviewModal(_props: TodayOverviewModalProps) {
  return null;
}
export function GuidedTour(_props: GuidedTourProps) {
  return null;
}
export function CompanionFriend(_props: CompanionFriendProps) {
  return null;
}
export function Onboarding(_props: { data: StudyData; command: CommandFn }) {
  return (
    <main className="onboarding-placeholder">
      <EmptyState title="Te damos la bienvenida a Orvane" description="La configuración inicial estará disponible muy pronto." />
    </main>
  );
}
