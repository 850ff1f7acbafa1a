// The five modules under a customer's tabs: sites, contacts, equipment,
// service contracts and visits. Their records belong to a customer record.
import { drawAvatar } from '../icons/avatars';
import { col, presence, recordKeys, rowKeys, servicesField, type JsonObject, type ModuleSeed } from './seed-module-kit';

/**
 * Module ids of the five tabs. MODULES in seed-modules.ts puts these modules into one list with
 * its own, so the numbers must stay clear of 1 to 5 and of the form ids 7 to 10 there. The seeded
 * records, the equipment's site field and the rights all refer to a tab through these constants.
 */
export const SITES = 11;
/**
 * RIGHTS in seed-modules.ts compares against this id to give the driver the right to delete in
 * this one tab.
 */
export const CONTACTS = 12;
export const EQUIPMENT = 13;
export const CONTRACTS = 14;
export const VISITS = 15;
/**
 * Serves both as the related modules of the Customers module and as the list from which the
 * driver's tab rights are built. A new tab has to be added here and in TABS: only in TABS, it is
 * neither linked to customers nor given a driver row; only here, customers would point at an id
 * that no module defines.
 */
export const CUSTOMER_TAB_IDS = [SITES, CONTACTS, EQUIPMENT, CONTRACTS, VISITS];

/** Shown for a contact without a photo. */
export const NO_PHOTO_SRC = drawAvatar('#c5cbd3');

/** The options of the contracts' service field. */

interface TabSpec {
  /**
   * One of the id constants above; an entry's place in TABS does not decide it.
   */
  id: number;
  name: string;
  recordType: string;
  type: string;
  iconSrc: string;
  /**
   * Has to name one of the fields below. The equipment rows show the effect: their site reference
   * pairs id 601 with the description "Main Warehouse", which is the name value of site 601.
   */
  labelField: string;
  /** Data field name and type, with the rules of the field. */
  fields: Array<[name: string, type: string, rules?: JsonObject[]]>;
  /**
   * Form fields in the order they are listed, tied to the data fields by name alone. The compiler
   * does not check the match, so a renamed field has to be changed in both lists, and in the
   * columns, its rules and labelField where they use it.
   */
  view: JsonObject[];
  /** List columns; a date or date-time column names the "date" renderer, so lists show m/d/Y rather than the stored text. */
  columns: JsonObject[];
  /**
   * When left out, tabModule puts an empty list in the form, so the seed has a list there either
   * way.
   */
  dynamicScripts?: JsonObject[];
}

/**
 * Expands the short tab form into a full module. A field's rules go to two places: onto the data
 * field in the form, and into one flat list for the module. Contract number's two rules thus
 * appear in both, as the same objects. The flat list no longer says which field a rule came from,
 * which is why each rule carries the field's name itself.
 */
function tabModule(t: TabSpec): ModuleSeed {
  // The validations key is left out, not set to undefined, when a field has no rules, because
  // undefined is not a Json value. So gate_code becomes just a name and a type, while name also
  // gets its presence rule.
  const dataFields = t.fields.map(([name, type, rules]): JsonObject => (rules ? { name, type, validations: rules } : { name, type }));
  // The list and the form start with different keys: list rows carry id and sub_module_id, the
  // form id and record_type. The columns are wrapped in one more array because listViewFields is a
  // list of rows; a tab has a single row of columns, where Work Orders has two.
  return {
    id: t.id,
    name: t.name,
    recordType: t.recordType,
    type: t.type,
    iconSrc: t.iconSrc,
    menuPosition: null,
    labelField: t.labelField,
    metaData: {},
    listViewDataFields: [...rowKeys, ...t.columns.map((c) => ({ name: c.name, type: 'auto' }))],
    listViewFields: [t.columns],
    validations: t.fields.flatMap(([, , rules]) => rules ?? []),
    detailView: { data_fields: [...recordKeys, ...dataFields], view_fields: t.view, meta_data: {}, dynamic_scripts: t.dynamicScripts ?? [] },
    associated: [],
  };
}

/**
 * Read while the module loads, so the ids and NO_PHOTO_SRC must be declared above it. The contract
 * matcher is a pattern kept as a string, hence the doubled backslash; its anchors make it cover
 * the whole value, so SC-2025 matches and SC-20255 does not.
 */
const TABS: TabSpec[] = [
  {
    id: SITES,
    name: 'Sites',
    recordType: 'CustomerSite',
    type: 'customer_sites',
    iconSrc: 'location',
    labelField: 'name',
    fields: [
      ['name', 'string', [presence('name', 'Site name is required.')]],
      ['location', 'auto'],
      ['gate_code', 'string'],
      ['access_notes', 'string'],
    ],
    view: [
      { xtype: 'textfield', name: 'name', label: 'Site', internalIdentifier: 'text' },
      { xtype: 'geolocationfield', name: 'location', label: 'Location', internalIdentifier: 'geo_location' },
      { xtype: 'textfield', name: 'gate_code', label: 'Gate Code', internalIdentifier: 'text' },
      { xtype: 'textareafield', name: 'access_notes', label: 'Access Notes', internalIdentifier: 'text' },
    ],
    columns: [col('name', 'Site', 'text'), col('gate_code', 'Gate', 'text')],
  },
  {
    id: CONTACTS,
    name: 'Contacts',
    recordType: 'CustomerContact',
    type: 'customer_contacts',
    iconSrc: 'person',
    labelField: 'name',
    fields: [
      ['name', 'string', [presence('name', 'Name is required.')]],
      ['job_title', 'string'],
      ['phone', 'string'],
      ['email', 'string'],
      ['website', 'string'],
      ['photo', 'auto'],
      ['mailing_address', 'auto'],
      ['preferred', 'auto'],
    ],
    view: [
      { xtype: 'textfield', name: 'name', label: 'Name', internalIdentifier: 'text' },
      { xtype: 'textfield', name: 'job_title', label: 'Title', internalIdentifier: 'text' },
      { xtype: 'phonenumberfield', name: 'phone', label: 'Phone', internalIdentifier: 'phone_number' },
      { xtype: 'emailfield', name: 'email', label: 'E-mail', internalIdentifier: 'email' },
      { xtype: 'urlfield', name: 'website', label: 'Web Page', internalIdentifier: 'url' },
      // In edit mode the photo cannot be changed here, so it stays a read-only field.
      { xtype: 'displayfield', name: 'photo', label: 'Photo', internalIdentifier: 'image', src: NO_PHOTO_SRC },
      { xtype: 'addressfield', name: 'mailing_address', label: 'Mailing Address', internalIdentifier: 'address', showName: true },
      { xtype: 'yesnofield', name: 'preferred', label: 'Preferred Contact', internalIdentifier: 'yes_no' },
    ],
    columns: [col('name', 'Name', 'text'), col('job_title', 'Title', 'text'), col('phone', 'Phone', 'phone_number')],
  },
  {
    id: EQUIPMENT,
    name: 'Equipment',
    recordType: 'Equipment',
    type: 'customer_equipment',
    iconSrc: 'construct',
    labelField: 'name',
    fields: [
      ['name', 'string', [presence('name', 'Name is required.')]],
      ['serial_number', 'string'],
      ['site', 'auto'],
      ['installed_on', 'auto'],
      ['last_serviced_at', 'auto'],
      ['remaining_life', 'auto'],
      ['service_interval', 'auto'],
      ['under_warranty', 'auto'],
    ],
    view: [
      { xtype: 'textfield', name: 'name', label: 'Equipment', internalIdentifier: 'text' },
      { xtype: 'textfield', name: 'serial_number', label: 'Serial Number', internalIdentifier: 'text' },
      { xtype: 'datarecordfield', name: 'site', label: 'Site', internalIdentifier: 'data_record', businessModuleId: SITES },
      { xtype: 'datepickerfield', name: 'installed_on', label: 'Installed', internalIdentifier: 'date' },
      { xtype: 'datetimepickerfield', name: 'last_serviced_at', label: 'Last Serviced', internalIdentifier: 'datetime' },
      { xtype: 'percentfield', name: 'remaining_life', label: 'Remaining Life', internalIdentifier: 'percent' },
      { xtype: 'durationfield', name: 'service_interval', label: 'Service Every', internalIdentifier: 'duration' },
      { xtype: 'yesnofield', name: 'under_warranty', label: 'Under Warranty', internalIdentifier: 'yes_no' },
    ],
    columns: [col('name', 'Equipment', 'text'), col('serial_number', 'Serial', 'text'), col('last_serviced_at', 'Serviced', 'date')],
  },
  {
    id: CONTRACTS,
    name: 'Contracts',
    recordType: 'ServiceContract',
    type: 'service_contracts',
    iconSrc: 'document-text',
    labelField: 'contract_number',
    fields: [
      [
        'contract_number',
        'string',
        [presence('contract_number', 'Contract number is required.'), { type: 'format', name: 'contract_number', matcher: '^SC-\\d{4}$', message: 'Contract numbers look like SC-0000.' }],
      ],
      ['starts_on', 'auto'],
      ['ends_on', 'auto'],
      ['services', 'auto'],
      ['response_time', 'auto'],
      ['discount', 'auto'],
      ['auto_renew', 'auto'],
      ['signed_at', 'auto'],
    ],
    view: [
      { xtype: 'textfield', name: 'contract_number', label: 'Contract', internalIdentifier: 'text' },
      { xtype: 'datepickerfield', name: 'starts_on', label: 'Starts', internalIdentifier: 'date' },
      { xtype: 'datepickerfield', name: 'ends_on', label: 'Ends', internalIdentifier: 'date' },
      servicesField('services', 'Services'),
      { xtype: 'durationfield', name: 'response_time', label: 'Response Time', internalIdentifier: 'duration' },
      { xtype: 'percentfield', name: 'discount', label: 'Discount', internalIdentifier: 'percent' },
      { xtype: 'yesnofield', name: 'auto_renew', label: 'Renews Automatically', internalIdentifier: 'yes_no' },
      { xtype: 'datetimepickerfield', name: 'signed_at', label: 'Signed', internalIdentifier: 'datetime' },
    ],
    columns: [col('contract_number', 'Contract', 'text'), col('starts_on', 'Starts', 'date'), col('ends_on', 'Ends', 'date')],
  },
  {
    id: VISITS,
    name: 'Visits',
    recordType: 'CustomerVisit',
    type: 'customer_visits',
    iconSrc: 'calendar',
    labelField: 'summary',
    fields: [
      ['visited_at', 'auto', [presence('visited_at', 'Visit time is required.')]],
      ['technician', 'string'],
      ['effort', 'auto'],
      ['summary', 'string', [presence('summary', 'Summary is required.')]],
      ['follow_up', 'auto'],
    ],
    view: [
      { xtype: 'datetimepickerfield', name: 'visited_at', label: 'Visited', internalIdentifier: 'datetime' },
      { xtype: 'textfield', name: 'technician', label: 'Technician', internalIdentifier: 'text' },
      { xtype: 'effortfield', name: 'effort', label: 'Effort', internalIdentifier: 'effort' },
      { xtype: 'textareafield', name: 'summary', label: 'Summary', internalIdentifier: 'text' },
      { xtype: 'yesnofield', name: 'follow_up', label: 'Follow-up Needed', internalIdentifier: 'yes_no' },
    ],
    columns: [col('visited_at', 'Visited', 'date'), col('technician', 'Technician', 'text'), col('summary', 'Summary', 'text')],
  },
];

/**
 * Built once at load, in the order of TABS. seed-modules.ts spreads this list while it loads
 * itself, so importing anything from there into this module would make a cycle that can fail,
 * depending on which of the two is loaded first.
 */
export const CUSTOMER_TAB_MODULES: ModuleSeed[] = TABS.map(tabModule);
