import { Coordinates } from '../../shared/coordinates';

/** Finds where the phone is. */
export abstract class PositionService {
  /** Asks once for the current position, with high accuracy, a 10 s time-out and no cached answer; rejects when refused, switched off or not found in time. */
  abstract getCurrentPosition(): Promise<Coordinates>;
}
