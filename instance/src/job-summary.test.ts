// The work orders' job summary, run in a sandbox with the client's own list renderers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ListViewRenderers } from '../../client/src/modules/renderers';
import { DEFINITIONS_DIR } from './definitions';

/**
 * The part of a DOM element that the summary script is given; a call to any other element method
 * would throw here.
 */
interface FakeEl {
  tag: string;
  textContent: string;
  children: FakeEl[];
  classList: { add(c: string): void };
  appendChild(n: FakeEl): FakeEl;
}

const element = (tag: string): FakeEl => ({
  tag,
  textContent: '',
  children: [],
  classList: { add() {} },
  // Returns the appended node as the DOM does, so calls that use the result keep working.
  appendChild(n) {
    this.children.push(n);
    return n;
  },
});

type Spec = { afterInitialize(this: unknown): void };

/** The summary's lines as [term, detail] for a record with these values. */
function summaryOf(values: Record<string, unknown>): string[][] {
  // Each call runs the script afresh and collects its classes by name, so no definitions carry
  // over between tests. The renderer registry is different: it is one shared object, which is why
  // the tests reset it.
  const defined = new Map<string, Spec>();
  const Orvane = { define: (name: string, spec: Spec) => defined.set(name, spec), ListView: ListViewRenderers };
  // Besides the language's built-ins, the script sees only the two globals passed here.
  runInNewContext(readFileSync(join(DEFINITIONS_DIR, 'modules/work_orders/module.js'), 'utf8'), { Orvane, document: { createElement: element } });
  const body = element('div');
  // Stands in for the screen that afterInitialize gets as "this". Only the component with itemId
  // "summary" receives the element that is read afterwards; whatever else the script adds goes to
  // a throwaway element.
  const screen = {
    callParent() {},
    get: (key: string) => (key === 'record' ? { get: (name: string) => values[name] } : undefined),
    add: (config: { itemId?: string }) => (config.itemId === 'summary' ? { el: body } : { el: element('div') }),
  };
  defined.get('Orvane.businessmodules.work_orders.JobSummary')!.afterInitialize.call(screen);
  // The first child of the body holds terms and details in turn, so index i is a term and i + 1
  // its detail: four children make two lines.
  const terms = body.children[0].children;
  const lines: string[][] = [];
  for (let i = 0; i < terms.length; i += 2) lines.push([terms[i].textContent, terms[i + 1].textContent]);
  return lines;
}

describe('job summary', () => {
  // The empty address_line_2 must leave no gap or stray comma in the Site line, and the status and
  // customer objects must appear as their descriptions.
  it('shows dates, statuses and references as the lists show them, other values as text', () => {
    ListViewRenderers.reset();
    expect(
      summaryOf({
        order_number: 'WO-1001',
        status: { internal_identifier: 'open', description: 'Open' },
        customer: { id: 101, description: 'Harbor Logistics' },
        scheduled_date: '2025-03-03',
        site_address: { address_line_1: '410 Congress Ave', address_line_2: '', city: 'Austin', state: 'Texas', zip: '78701' },
        estimated_hours: 2.5,
      }),
    ).toEqual([
      ['Order', 'WO-1001'],
      ['Status', 'Open'],
      ['Customer', 'Harbor Logistics'],
      ['Scheduled', '03/03/2025'],
      ['Site', '410 Congress Ave, Austin, Texas, 78701'],
      ['Estimated hours', '2.5'],
    ]);
  });

  it('uses a renderer that server-supplied code registered for the type', () => {
    // Replaces the date renderer for the whole registry. The record below has one value, so the
    // single expected line also shows that fields without a value are left out.
    ListViewRenderers.addListViewFieldRenderer('date', (v) => `on ${String(v)}`);
    try {
      expect(summaryOf({ scheduled_date: '2025-03-03' })).toEqual([['Scheduled', 'on 2025-03-03']]);
    } finally {
      // Runs even when the expectation fails, so the replaced renderer cannot leak into another
      // test.
      ListViewRenderers.reset();
    }
  });
});
