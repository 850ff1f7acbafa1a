// Tasks of the demo. Dana's lie along a drive north from Harbor Logistics on
// Congress Avenue in Austin, each with a geofence; one has sub-tasks at the
// same place. Coordinates are WGS 84 degrees, radii metres.

export interface WorkEffortSeed {
  id: number;
  parentId: number | null;
  userId: number;
  description: string;
  projectName: string;
  /** Absent for a task that is not tied to a place. */
  at?: { lat: number; lng: number; radius: number };
}

const DEMO = 1;
const DRIVER = 2;

const HARBOR = { lat: 30.2668, lng: -97.743, radius: 150 };
const CAPITOL = { lat: 30.2747, lng: -97.7404, radius: 100 };
const CAMPUS = { lat: 30.2849, lng: -97.7336, radius: 100 };

export const WORK_EFFORTS: WorkEffortSeed[] = [
  { id: 1, parentId: null, userId: DEMO, description: 'Replace rooftop HVAC filters', projectName: 'WO-1001 Harbor Logistics', at: HARBOR },
  { id: 2, parentId: 1, userId: DEMO, description: 'Shut down rooftop unit', projectName: 'WO-1001 Harbor Logistics', at: HARBOR },
  { id: 3, parentId: 1, userId: DEMO, description: 'Swap filters and record pressure drop', projectName: 'WO-1001 Harbor Logistics', at: HARBOR },
  { id: 4, parentId: null, userId: DEMO, description: 'Inspect fire suppression system', projectName: 'WO-1002 Capitol Annex', at: CAPITOL },
  { id: 5, parentId: null, userId: DEMO, description: 'Repair loading dock door', projectName: 'WO-1003 Campus Stores', at: CAMPUS },
  { id: 6, parentId: null, userId: DEMO, description: 'Complete weekly timesheet', projectName: 'Office' },
  // Someone else's task at the first stop: never news for Dana.
  { id: 7, parentId: null, userId: DRIVER, description: 'Deliver replacement filters', projectName: 'WO-1001 Harbor Logistics', at: HARBOR },
];

export const GEOFENCE_POINTS = { HARBOR, CAPITOL, CAMPUS };
