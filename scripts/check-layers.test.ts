/*
 * Checks the two pure functions behind the layer check with made-up paths and graphs, so no source
 * file is read. One decides whether a single import breaks a rule, the other finds circles among
 * feature folders.
 */
import { describe, expect, it } from 'vitest';
import { brokenRule, featureCircles } from './check-layers';

describe('brokenRule', () => {
  // Columns: case, importing file with its extension, imported module without one, and the
  // expected message, where undefined means allowed. For example, `data` is at index 5 of `LAYERS`
  // and `sync` at 7, so that import points upwards and is refused. `boot.ts` lies directly in
  // `client/src`, counts as `app` at index 8, and may reach inside a feature.
  it.each<[string, string, string, string | undefined]>([
    ['a lower layer', 'client/src/data/store.ts', 'client/src/net/ajax', undefined],
    ['its own folder', 'client/src/data/store.ts', 'client/src/data/model', undefined],
    ['a higher layer', 'client/src/data/store.ts', 'client/src/sync/index', 'data may not import sync (a higher layer)'],
    ['the layer above config', 'client/src/config/settings.ts', 'client/src/net/http', 'config may not import net (a higher layer)'],
    ['a feature through its face', 'client/src/shell/logout/index.ts', 'client/src/sync/index', undefined],
    ['inside another feature', 'client/src/shell/logout/index.ts', 'client/src/sync/exit-watcher', 'shell reaches sync only through its face (sync/index.ts)'],
    ['a feature from the app files', 'client/src/boot.ts', 'client/src/sync/sync', undefined],
    ['a folder outside the chart', 'client/src/extras/thing.ts', 'client/src/util/text', 'client/src/extras/ is not in the layer chart'],
    ['test code from code', 'client/src/fields/kit-chunks.ts', 'client/src/modules/test-kit', 'only tests import test code'],
    ['anything from a test', 'client/src/platform/fakes.test.ts', 'client/src/tracking/background-options', undefined],
    ['the shared rules from the instance', 'instance/src/store/record-rules.ts', 'shared/validations', undefined],
    ['the client from the instance', 'instance/src/store/record-rules.ts', 'client/src/data/model', 'the instance takes nothing of the client but shared/'],
    ['the client from an instance test', 'instance/src/bayeux/client-reconnect.test.ts', 'client/src/messaging/pubsub', undefined],
    ['the client from shared code', 'shared/validations.ts', 'client/src/util/text', 'shared code imports nothing of the client or the instance'],
    ['the instance from the client', 'client/src/net/http.ts', 'instance/src/server', 'the client imports nothing of the instance'],
  ])('%s', (_case, from, to, rule) => {
    // Compares the whole message, so rewording a rule means changing its row too.
    expect(brokenRule(from, to)).toBe(rule);
  });
});

describe('featureCircles', () => {
  // The search starts from the folders in sorted order, so a circle begins at its first name. Once
  // `a` has been walked it is skipped, so the starts at `b` and `c` don't report the same circle
  // again.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none in a chain', { shell: ['sync'], sync: ['tracking'] }, []],
    ['two folders', { sync: ['tracking'], tracking: ['sync'] }, [['sync', 'tracking', 'sync']]],
    ['three folders, once', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
  ])('%s', (_case, graph, circles) => {
    expect(featureCircles(new Map(Object.entries(graph).map(([k, v]) => [k, new Set(v)])))).toEqual(circles);
  });
});
