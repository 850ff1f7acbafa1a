// The look-ups of the record field kit: the party search and the type lists
// of the work effort, business transaction and product type fields.
import type { RouteModule } from '../context';
import { badRequest } from '../http/errors';
import { pagingOf, paramsOf } from '../http/params';
import { searchParties } from '../store/parties';
import { typeList, type TypeListName } from '../store/type-lists';
import { listParam } from './list-param';

/**
 * Missing, empty, "false" and "0" mean false; "true" and "1" mean true. The comparison is exact,
 * so "TRUE" or "yes" is a bad request naming the parameter instead of silently counting as false.
 */
function flagOf(raw: string | undefined, name: string): boolean {
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw badRequest(`"${name}" must be true or false`);
}

export const fieldKitRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.get('/api/v1/parties', async (request) => {
      const p = paramsOf(request);
      // An absent query becomes the empty string, and one of blanks is trimmed down to it, so
      // searchParties gets a string in either case.
      const { parties, total } = searchParties(db, {
        roleTypes: listParam(request, 'role_types'),
        includeDescendants: flagOf(p.include_descendants, 'include_descendants'),
        query: (p.query ?? '').trim(),
        ...pagingOf(p),
      });
      return { success: true, parties, total_count: total };
    });

    // The table name doubles as the key of the reply: work_effort_types answers { success,
    // work_effort_types }. Renaming one therefore changes the other.
    const list = (path: string, table: TypeListName) =>
      app.get(path, async (request) => ({ success: true, [table]: typeList(db, table, listParam(request, 'ids')) }));
    list('/api/v1/work_effort_types.json', 'work_effort_types');
    list('/api/v1/biz_txn_types.json', 'biz_txn_types');
    // Registered apart from the helper because it reads no "ids" parameter.
    app.get('/api/v1/product_types.json', async () => ({ success: true, product_types: typeList(db, 'product_types') }));
  },
};
