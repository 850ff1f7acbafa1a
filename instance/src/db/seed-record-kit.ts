// The shape of a seeded record.
import type { JsonObject } from './seed-module-kit';

export interface RecordSeed {
  id: number;
  moduleId: number;
  subModuleId: number;
  parentRecordId: number | null;
  values: JsonObject;
}
