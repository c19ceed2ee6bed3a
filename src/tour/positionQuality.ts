/** Whether the latest fix is too coarse for the trigger to be trusted, and by how much. */
import { TRIGGER_DISTANCE_KM } from './proximity';

const TRIGGER_DISTANCE_M = TRIGGER_DISTANCE_KM * 1000;

export type PositionQuality = { approximate: false } | { approximate: true; metres: number };

/** A fix whose accuracy radius exceeds the 30 m trigger distance counts as approximate. */
export function positionQuality(accuracy: number | null | undefined): PositionQuality {
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy <= TRIGGER_DISTANCE_M) {
    return { approximate: false };
  }
  return { approximate: true, metres: Math.round(accuracy) };
}

/** The line to show, through the translation lookup; undefined when the fix is precise enough. */
export function positionQualityText(
  accuracy: number | null | undefined,
  translate: (key: 'LocationIsApproximate', values: { n: string }) => string,
): string | undefined {
  const quality = positionQuality(accuracy);
  return quality.approximate ? translate('LocationIsApproximate', { n: String(quality.metres) }) : undefined;
}
