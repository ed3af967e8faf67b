// The study world's reward card. Until the world page exists it draws nothing.
import type { StudyData } from "../domain/types.js";

export interface WorldRewardCardProps {
  data: StudyData;
  onOpen: () => void;
  compact?: boolean;
}

export function WorldRewardCard(_props: WorldRewardCardProps) {
  return null;
}
