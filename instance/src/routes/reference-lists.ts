// Lists the field kit loads. States and countries are fetched at sign-in
// before the client adds its token to requests, so they are open.
import type { RouteModule } from '../context';
import { paramsOf } from '../http/params';
import { serviceTypes, trackedStatusTypes } from '../store/lookups';
import { contactPurposes, countries, states } from '../store/reference';

export const referenceListRoutes: RouteModule = {
  open(app, { db }) {
    app.get('/business_modules/fields/addresses/states', async () => ({ success: true, states: states(db) }));
    app.get('/business_modules/fields/addresses/countries', async () => ({ success: true, countries: countries(db) }));
  },
  signedIn(app, { db }) {
    app.get('/api/v1/contact_purposes', async () => ({ success: true, contact_purposes: contactPurposes(db) }));
    app.get('/api/v1/tracked_status_types.json', async (request) => ({
      success: true,
      tracked_status_types: trackedStatusTypes(db, paramsOf(request).parent ?? ''),
    }));
    app.get('/api/v1/service_types.json', async () => ({ success: true, service_types: serviceTypes(db) }));
  },
};
