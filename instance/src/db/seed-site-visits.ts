// "Site Visits": a technician's visit report whose detail view uses every
// control of the field kit, with a few visits on record. It is the demo of the
// kit and the module the field-kit tests, the screenshot and the detail-open
// benchmark open.
import { col, presence, rowKeys, servicesField, type DetailViewSeed, type JsonObject, type ModuleSeed } from './seed-module-kit';
import type { RecordSeed } from './seed-record-kit';
import { BIZ_TXN_TYPES, PRODUCT_TYPES, WORK_EFFORT_TYPES } from './seed-field-kit';

/**
 * This id is the module's own id and also the moduleId and subModuleId that siteVisitRecords gives
 * each visit, so the definition and its records change together through this one constant.
 */
export const SITE_VISITS = 20;
const CUSTOMERS_MODULE = 2;

/**
 * The value is what a visit stores and the text is what the control displays. A visit keeps its
 * tags as one comma-separated string, so 'ladder,escort' selects "Ladder access" and "Escort
 * required". A value must therefore contain no comma, and renaming one means updating the visits
 * below that use it.
 */
const VISIT_TAGS = [
  { value: 'after_hours', text: 'After hours' },
  { value: 'ladder', text: 'Ladder access' },
  { value: 'escort', text: 'Escort required' },
  { value: 'permit', text: 'Hot-work permit' },
];

/**
 * data_fields says what a record carries and view_fields says which control edits it, matched by
 * name: each control below has a data field of the same name, while id and record_type are data
 * without a control. The 'auto' type covers fields whose values differ in shape, such as an object
 * for customer, the string '18.5' for mileage, the number 100 for completion and a boolean for
 * follow_up. A new control needs an entry in both lists.
 */
const visitDetail: DetailViewSeed = {
  data_fields: [
    { name: 'id', type: 'int' },
    { name: 'record_type', type: 'string' },
    { name: 'visit_number', type: 'string', validations: [presence('visit_number', 'Visit number is required.')] },
    ...[
      'customer', 'contact_party', 'status', 'work_type', 'transaction_type', 'product_type', 'contact_purposes', 'services', 'tags',
      'site_address', 'site_location', 'referred_by', 'visit_date', 'arrival_time', 'departed_at', 'travel_time', 'effort',
      'mileage', 'charge', 'completion', 'follow_up', 'site_phone', 'contact_email', 'report_url', 'signature',
    ].map((name): JsonObject => ({ name, type: 'auto' })),
    { name: 'notes', type: 'string' },
  ],
  view_fields: [
    { xtype: 'textfield', name: 'visit_number', label: 'Visit', internalIdentifier: 'text' },
    { xtype: 'datarecordfield', name: 'customer', label: 'Customer', internalIdentifier: 'data_record', businessModuleId: CUSTOMERS_MODULE },
    { xtype: 'businesspartyfield', name: 'contact_party', label: 'On-site Contact', internalIdentifier: 'business_party', roleTypes: 'customer', includeDescendants: true },
    { xtype: 'statusfield', name: 'status', label: 'Status', internalIdentifier: 'status', parent: 'work_order_status' },
    { xtype: 'workefforttypefield', name: 'work_type', label: 'Work Type', internalIdentifier: 'work_effort_type' },
    { xtype: 'biztxntypefield', name: 'transaction_type', label: 'Billed As', internalIdentifier: 'biz_txn_type' },
    { xtype: 'producttypefield', name: 'product_type', label: 'Equipment Type', internalIdentifier: 'product_type' },
    { xtype: 'contactpurposefield', name: 'contact_purposes', label: 'Contact Purposes', internalIdentifier: 'contact_purpose' },
    servicesField('services', 'Services'),
    {
      xtype: 'multiselectfield',
      name: 'tags',
      label: 'Site Conditions',
      internalIdentifier: 'text',
      valueField: 'value',
      displayField: 'text',
      store: { fields: ['value', 'text'], data: VISIT_TAGS },
    },
    { xtype: 'addressfield', name: 'site_address', label: 'Site Address', internalIdentifier: 'address', canGeoLocate: true, canGeofence: true },
    { xtype: 'geolocationfield', name: 'site_location', label: 'Site Location', internalIdentifier: 'geo_location' },
    {
      xtype: 'genericsearchfield',
      name: 'referred_by',
      label: 'Referred By',
      internalIdentifier: 'text',
      config: {
        request: {
          fields: ['id', 'description'],
          pageSize: 10,
          proxy: { url: '/api/v1/parties', paramField: 'query', reader: { rootProperty: 'parties', totalProperty: 'total_count' } },
        },
        results: { minChars: 3, itemTpl: '{description}', loadingText: 'Searching...', emptyText: 'No matches' },
      },
    },
    { xtype: 'datepickerfield', name: 'visit_date', label: 'Visit Date', internalIdentifier: 'date' },
    { xtype: 'timefield', name: 'arrival_time', label: 'Arrived', internalIdentifier: 'datetime' },
    { xtype: 'datetimepickerfield', name: 'departed_at', label: 'Departed', internalIdentifier: 'datetime' },
    { xtype: 'durationfield', name: 'travel_time', label: 'Travel Time', internalIdentifier: 'duration' },
    { xtype: 'effortfield', name: 'effort', label: 'Effort', internalIdentifier: 'effort' },
    { xtype: 'customnumberfield', name: 'mileage', label: 'Mileage (mi)', internalIdentifier: 'number', maxValue: 500 },
    { xtype: 'moneyfield', name: 'charge', label: 'Call-out Charge', internalIdentifier: 'money', maxValue: 10000, currencySymbol: '$' },
    { xtype: 'percentfield', name: 'completion', label: 'Work Completed', internalIdentifier: 'percent' },
    { xtype: 'yesnofield', name: 'follow_up', label: 'Follow-up Needed', internalIdentifier: 'yes_no' },
    { xtype: 'phonenumberfield', name: 'site_phone', label: 'Site Phone', internalIdentifier: 'phone_number' },
    { xtype: 'emailfield', name: 'contact_email', label: 'Contact E-mail', internalIdentifier: 'email' },
    { xtype: 'urlfield', name: 'report_url', label: 'Report Link', internalIdentifier: 'url' },
    { xtype: 'signaturefield', name: 'signature', label: 'Customer Signature', internalIdentifier: 'signature', fieldId: 2 },
    { xtype: 'textareafield', name: 'notes', label: 'Notes', internalIdentifier: 'text' },
  ],
  meta_data: {},
  dynamic_scripts: [],
};

/**
 * visit_number has several roles here: it is required, it is unique among the module's records,
 * and it is the label shown where another record points at a visit. The columns in listViewFields
 * draw on listViewDataFields by name, so a new column needs its data field too. There are no
 * sub-modules, only the one detail view.
 */
export const SITE_VISITS_MODULE: ModuleSeed = {
  id: SITE_VISITS,
  name: 'Site Visits',
  recordType: 'SiteVisit',
  type: 'site_visits',
  iconSrc: 'calendar',
  menuPosition: 6,
  labelField: 'visit_number',
  metaData: {},
  listViewDataFields: [...rowKeys, { name: 'visit_number', type: 'string' }, { name: 'customer', type: 'auto' }, { name: 'visit_date', type: 'string' }],
  listViewFields: [[col('visit_number', 'Visit', 'text'), col('customer', 'Customer', 'data_record'), col('visit_date', 'Date', 'date')]],
  validations: [presence('visit_number', 'Visit number is required.')],
  uniqueFields: ['visit_number'],
  detailView: visitDetail,
  associated: [],
};

/**
 * The description is written by hand, not derived from the other two arguments, so they have to be
 * kept in agreement. The unit is a short code: 'mi' goes with "45 minutes" and has nothing to do
 * with the miles of the mileage field, 'h' goes with hours and 'd' with days.
 */
const duration = (value: number, unit: string, description: string): JsonObject => ({ value, unit, description });

/** A type list's entry as the instance stores a submitted one: its key with its name. */
function typeEntry(list: ReadonlyArray<readonly [string, string]>, key: string): JsonObject {
  // Entries are pairs of key and name, and the first whose key is equal wins. The name thus comes
  // from the shared list, and a visit only has to spell the key, as in
  // typeEntry(WORK_EFFORT_TYPES, 'repair').
  const found = list.find(([iid]) => iid === key);
  // VISITS is built while this module loads, so a misspelt or removed key stops the import at once
  // instead of seeding a visit with a type that is not in its list.
  if (!found) throw new Error(`no type "${key}"`);
  return { internal_identifier: found[0], description: found[1] };
}

/** A product type by its id (its place in the list, from 1). */
function productType(id: number): JsonObject {
  // Ids count from 1 and array positions from 0, so productType(1) reads PRODUCT_TYPES[0] and
  // productType(2) reads PRODUCT_TYPES[1]. Inserting or reordering entries in that list changes
  // what the ids in the visits mean. An id outside the list finds no entry, and reading its name
  // throws during loading.
  return { id, description: PRODUCT_TYPES[id - 1][1] };
}

/**
 * The one zip argument fills both zip and postal_code, so the two cannot drift apart. The flags
 * are the strings 'yes' and 'no', unlike the boolean of follow_up. The site_location of the first
 * visit has another shape, with coordinates and geo_locate_by, and is therefore written out in
 * full.
 */
function address(line1: string, city: string, state: string, zip: string): JsonObject {
  return { address_line_1: line1, address_line_2: '', city, state, zip, postal_code: zip, country: 'United States', geo_locate: 'yes', geofence: 'no' };
}

/**
 * The visits go from nearly complete to sparse: the first fills every control but the signature,
 * the second mixes absent keys with empty strings such as departed_at, and the third leaves most
 * keys out. Times carry their local offset while visit_date is a bare local date. For SV-1002,
 * 19:15 at -07:00 is already 02:15 UTC on 6 March, yet its date stays 2025-03-05, so the date must
 * not be computed from the UTC time. Note that services is a JSON string, not an array.
 */
const VISITS: Array<[id: number, values: JsonObject]> = [
  [
    1101,
    {
      visit_number: 'SV-1001',
      customer: { id: 101, description: 'Harbor Logistics' },
      contact_party: { id: 1, description: 'Harbor Logistics' },
      status: { internal_identifier: 'completed', description: 'Completed' },
      work_type: typeEntry(WORK_EFFORT_TYPES, 'preventive_maintenance'),
      transaction_type: typeEntry(BIZ_TXN_TYPES, 'service_call'),
      product_type: productType(1),
      contact_purposes: { value: 'billing,service', display: 'Billing, Service Contact' },
      services: JSON.stringify([{ internal_identifier: 'hvac', description: 'HVAC maintenance' }]),
      tags: 'ladder,escort',
      site_address: address('410 Congress Ave', 'Austin', 'Texas', '78701'),
      site_location: { geo_locate_by: 'lat_lng', address_line_1: '', address_line_2: '', city: 'Austin', state: 'Texas', zip: '78701', country: 'United States', lat: 30.2672, lng: -97.7431 },
      referred_by: 'Summit Foods',
      visit_date: '2025-03-04',
      arrival_time: '2025-03-04T08:30:00-06:00',
      departed_at: '2025-03-04T11:00:00-06:00',
      travel_time: duration(45, 'mi', '45 minutes'),
      effort: duration(2, 'h', '2 hours'),
      mileage: '18.5',
      charge: '185.00',
      completion: 100,
      follow_up: false,
      site_phone: '512-555-0142',
      contact_email: 'alex.rivera@harbor-logistics.example',
      report_url: 'https://reports.example.com/visits/SV-1001',
      notes: 'Rooftop unit 2 serviced; belts and filters replaced.',
    },
  ],
  [
    1102,
    {
      visit_number: 'SV-1002',
      customer: { id: 102, description: 'Summit Foods' },
      status: { internal_identifier: 'in_progress', description: 'In Progress' },
      work_type: typeEntry(WORK_EFFORT_TYPES, 'repair'),
      transaction_type: typeEntry(BIZ_TXN_TYPES, 'warranty_claim'),
      product_type: productType(2),
      contact_purposes: { value: 'emergency', display: 'Emergency Contact' },
      services: JSON.stringify([{ internal_identifier: 'refrigeration', description: 'Refrigeration' }]),
      tags: 'after_hours',
      site_address: address('1550 Wewatta St', 'Denver', 'Colorado', '80202'),
      visit_date: '2025-03-05',
      arrival_time: '2025-03-05T19:15:00-07:00',
      departed_at: '',
      travel_time: duration(1, 'h', '1 hour'),
      effort: duration(0, 'h', '0 hours'),
      mileage: '42',
      charge: '240.00',
      completion: 40,
      follow_up: true,
      site_phone: '(303) 555-0187 x12',
      contact_email: 'priya.nair@summit-foods.example',
      report_url: '',
      notes: 'Compressor short-cycling; replacement ordered under warranty.',
    },
  ],
  [
    1103,
    {
      visit_number: 'SV-1003',
      customer: { id: 103, description: 'Lakeside Medical Center' },
      status: { internal_identifier: 'open', description: 'Open' },
      work_type: typeEntry(WORK_EFFORT_TYPES, 'inspection'),
      visit_date: '2025-03-07',
      arrival_time: '2025-03-07T07:00:00-06:00',
      effort: duration(3, 'd', '3 days'),
      completion: 0,
      follow_up: false,
      site_phone: '312-555-0119',
      notes: 'Annual fire-safety walk-through of the plant room.',
    },
  ],
];

export function siteVisitRecords(): RecordSeed[] {
  // Each call builds new record objects, but their values are the same objects that VISITS holds,
  // so a caller that changed them would change what later calls return. With no sub-modules, the
  // module's id also serves as subModuleId, and a null parent makes each visit a top-level record.
  return VISITS.map(([id, values]) => ({ id, moduleId: SITE_VISITS, subModuleId: SITE_VISITS, parentRecordId: null, values }));
}
