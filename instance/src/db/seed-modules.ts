// The business modules of the "Field Service" application: their columns,
// detail-view definitions, related modules and the users' rights in them.

import { CONTACTS, CUSTOMER_TAB_IDS, CUSTOMER_TAB_MODULES } from './seed-customer-modules';
import { col, presence, recordKeys, rowKeys, type DetailViewSeed, type JsonObject, type ModuleSeed } from './seed-module-kit';
import { SITE_VISITS_MODULE } from './seed-site-visits';

export type { DetailViewSeed, Json, JsonObject, ModuleSeed } from './seed-module-kit';

/**
 * An application id, a different kind of number from the module ids below, although WORK_ORDERS is
 * 1 as well.
 */
export const FIELD_SERVICE_APP = 1;

/**
 * Ids 1 to 5 are modules with an entry in MODULES, while 7 to 10 are extra forms inside two of
 * them. Both kinds share one range of numbers because a record's subModuleId can hold either: the
 * customer tab records put their module's own id there. A form id must therefore differ from every
 * module id, the tabs' 11 to 15 included.
 */
export const WORK_ORDERS = 1;
/**
 * Both work order forms pass this id as businessModuleId of their customer field, so that field
 * refers to records of this module. The tabs hang on this module too, through its associated list.
 */
export const CUSTOMERS = 2;
/**
 * This module has no detailView of its own, only the three sub-module forms, so an inspection's
 * form comes from one of those. Its list shows fields that all three forms share, which is why one
 * set of columns fits every kind.
 */
export const INSPECTIONS = 3;
/**
 * Has no place in the menu and is listed among the related modules of work orders, as PARTS is.
 * Its presence rule for the note stands twice, once for the module and once on the form's data
 * field.
 */
export const NOTES = 4;
/**
 * The form takes both its choices and its scripts from PART_CATALOGUE, one of each per part.
 * Choosing FLT-2025 is offered as "FLT-2025 MERV 13 filter, 20 x 25 in", stores only the part
 * number, and has a script that fills the description and the unit price 18.50. Prices are strings
 * so that their decimals stay as written: 3.10 as a number would print as 3.1.
 */
export const PARTS = 5;
/**
 * The first of three forms under INSPECTIONS. These ids appear only as sub-modules, so they get no
 * rows in RIGHTS; the rights there are given for the module as a whole.
 */
export const VEHICLE_INSPECTION = 7;
export const SITE_INSPECTION = 8;
export const EQUIPMENT_INSPECTION = 9;
/**
 * The second form of WORK_ORDERS, beside the module's own. Records of both kinds share the
 * module's list, its unique order number and its rights.
 */
export const EMERGENCY_WORK_ORDER = 10;


/**
 * Used by both work order forms. Each form's default_priority, Normal for the planned one and High
 * for the emergency, is spelled exactly like a value here, so renaming a value means changing
 * those defaults too.
 */
const PRIORITY_OPTIONS = [
  { text: 'High', value: 'High' },
  { text: 'Normal', value: 'Normal' },
  { text: 'Low', value: 'Low' },
];
/**
 * Here text and value differ, and the value is what counts elsewhere: the script in
 * inspectionDetail waits for "fail", not "Fail".
 */
const RESULT_OPTIONS = [
  { text: 'Pass', value: 'pass' },
  { text: 'Fail', value: 'fail' },
];

/**
 * Data fields say what a record holds and view fields how the form shows it, joined by name; id
 * and record_type have no view field, and pictures has a view field but no data field. The script
 * at the end ties completed_on to the status: a change to "completed" shows it. In this file's
 * forms, a field that a script listens to also has canDynamicScript set, so a new script needs
 * that flag on its field. The emergency form has no scripts, and its status field goes without the
 * flag.
 */
const workOrderDetail: DetailViewSeed = {
  data_fields: [
    { name: 'id', type: 'int' },
    { name: 'record_type', type: 'string' },
    { name: 'order_number', type: 'string', validations: [presence('order_number', 'Order number is required.')] },
    { name: 'description', type: 'string', validations: [{ type: 'presence', field: 'description', message: 'Description is required.' }] },
    { name: 'status', type: 'auto' },
    { name: 'priority', type: 'string' },
    { name: 'customer', type: 'auto' },
    { name: 'bill_to', type: 'auto' },
    { name: 'scheduled_date', type: 'auto' },
    { name: 'site_address', type: 'auto' },
    { name: 'site_phone', type: 'string' },
    { name: 'estimated_hours', type: 'float' },
    { name: 'completed_on', type: 'auto' },
    { name: 'notes', type: 'string' },
    { name: 'dispatcher', type: 'auto' },
  ],
  view_fields: [
    { xtype: 'textfield', name: 'order_number', label: 'Order Number', internalIdentifier: 'text' },
    { xtype: 'textareafield', name: 'description', label: 'Description', internalIdentifier: 'text' },
    { xtype: 'statusfield', name: 'status', label: 'Status', internalIdentifier: 'status', parent: 'work_order_status', canDynamicScript: true },
    { xtype: 'selectfield', name: 'priority', label: 'Priority', internalIdentifier: 'text', options: PRIORITY_OPTIONS },
    { xtype: 'datarecordfield', name: 'customer', label: 'Customer', internalIdentifier: 'data_record', businessModuleId: CUSTOMERS },
    { xtype: 'businesspartyfield', name: 'bill_to', label: 'Bill To', internalIdentifier: 'business_party', roleTypes: 'customer', includeDescendants: true },
    { xtype: 'datepickerfield', name: 'scheduled_date', label: 'Scheduled', internalIdentifier: 'date' },
    // The site's geocoding and geofence flags are the office's settings: kept in the value, not shown to drivers.
    { xtype: 'addressfield', name: 'site_address', label: 'Site Address', internalIdentifier: 'address' },
    { xtype: 'phonenumberfield', name: 'site_phone', label: 'Site Phone', internalIdentifier: 'phone_number' },
    { xtype: 'customnumberfield', name: 'estimated_hours', label: 'Estimated Hours', internalIdentifier: 'number' },
    { xtype: 'datepickerfield', name: 'completed_on', label: 'Completed On', internalIdentifier: 'date' },
    { xtype: 'textareafield', name: 'notes', label: 'Notes', internalIdentifier: 'text' },
    { xtype: 'picturesfield', name: 'pictures', label: 'Pictures', internalIdentifier: 'pictures', fieldId: 1 },
    // The office's dispatcher for the order: a chat with that one person, while available.
    { xtype: 'chatfield', name: 'dispatcher', label: 'Dispatcher', internalIdentifier: 'chat' },
  ],
  meta_data: { default_priority: 'Normal' },
  dynamic_scripts: [{ field: 'status', event: 'change', when: ['completed'], show: ['completed_on'] }],
};

// The second kind of work order: an unplanned call-out, with when it was
// reported and how soon someone has to be there.
const emergencyDetail: DetailViewSeed = {
  data_fields: [
    ...recordKeys,
    { name: 'order_number', type: 'string', validations: [presence('order_number', 'Order number is required.')] },
    { name: 'description', type: 'string', validations: [presence('description', 'Description is required.')] },
    { name: 'status', type: 'auto' },
    { name: 'priority', type: 'string' },
    { name: 'customer', type: 'auto', validations: [presence('customer', 'Customer is required.')] },
    { name: 'site_address', type: 'auto' },
    { name: 'site_phone', type: 'string' },
    { name: 'reported_at', type: 'auto' },
    { name: 'response_time', type: 'auto' },
    { name: 'caller_email', type: 'string' },
    { name: 'notes', type: 'string' },
  ],
  view_fields: [
    { xtype: 'textfield', name: 'order_number', label: 'Order Number', internalIdentifier: 'text' },
    { xtype: 'textareafield', name: 'description', label: 'Description', internalIdentifier: 'text' },
    { xtype: 'statusfield', name: 'status', label: 'Status', internalIdentifier: 'status', parent: 'work_order_status' },
    { xtype: 'selectfield', name: 'priority', label: 'Priority', internalIdentifier: 'text', options: PRIORITY_OPTIONS },
    { xtype: 'datarecordfield', name: 'customer', label: 'Customer', internalIdentifier: 'data_record', businessModuleId: CUSTOMERS },
    { xtype: 'addressfield', name: 'site_address', label: 'Site Address', internalIdentifier: 'address' },
    { xtype: 'phonenumberfield', name: 'site_phone', label: 'Site Phone', internalIdentifier: 'phone_number' },
    { xtype: 'datetimepickerfield', name: 'reported_at', label: 'Reported', internalIdentifier: 'datetime' },
    { xtype: 'durationfield', name: 'response_time', label: 'Respond Within', internalIdentifier: 'duration' },
    { xtype: 'emailfield', name: 'caller_email', label: 'Caller E-mail', internalIdentifier: 'email' },
    { xtype: 'textareafield', name: 'notes', label: 'Notes', internalIdentifier: 'text' },
  ],
  meta_data: { default_priority: 'High' },
  dynamic_scripts: [],
};

/** Parts the company stocks; picking one fills in its description and price. */
export const PART_CATALOGUE: Array<{ partNumber: string; description: string; unitPrice: string }> = [
  { partNumber: 'FLT-2025', description: 'MERV 13 filter, 20 x 25 in', unitPrice: '18.50' },
  { partNumber: 'GSK-110', description: 'Access panel gasket', unitPrice: '6.25' },
  { partNumber: 'ATS-200', description: 'Automatic transfer switch, 200 A', unitPrice: '1890.00' },
  { partNumber: 'CBL-4AWG', description: 'Copper cable 4 AWG, per foot', unitPrice: '3.10' },
  { partNumber: 'BLT-A42', description: 'V-belt A42', unitPrice: '14.75' },
  { partNumber: 'CAP-455', description: 'Run capacitor 45/5 uF', unitPrice: '22.40' },
];

/**
 * Only the name is required, and it is also the module's labelField, so it is what a work order's
 * customer reference shows. The contact name, phone and e-mail here are single values on the
 * customer itself; the people under the Contacts tab are separate records and do not feed them.
 * Like the other form constants, this one must be declared above MODULES, which reads it while the
 * module loads.
 */
const customerDetail: DetailViewSeed = {
  data_fields: [
    { name: 'id', type: 'int' },
    { name: 'record_type', type: 'string' },
    { name: 'name', type: 'string', validations: [presence('name', 'Name is required.')] },
    { name: 'contact_name', type: 'string' },
    { name: 'phone', type: 'string' },
    { name: 'email', type: 'string' },
    { name: 'website', type: 'string' },
    { name: 'address', type: 'auto' },
    { name: 'contact_purposes', type: 'auto' },
    { name: 'notes', type: 'string' },
    { name: 'help_desk', type: 'auto' },
  ],
  view_fields: [
    { xtype: 'textfield', name: 'name', label: 'Name', internalIdentifier: 'text' },
    { xtype: 'textfield', name: 'contact_name', label: 'Contact', internalIdentifier: 'text' },
    { xtype: 'phonenumberfield', name: 'phone', label: 'Phone', internalIdentifier: 'phone_number' },
    { xtype: 'emailfield', name: 'email', label: 'E-mail', internalIdentifier: 'email' },
    { xtype: 'urlfield', name: 'website', label: 'Website', internalIdentifier: 'url' },
    { xtype: 'addressfield', name: 'address', label: 'Address', internalIdentifier: 'address' },
    { xtype: 'contactpurposefield', name: 'contact_purposes', label: 'Contact Purposes', internalIdentifier: 'contact_purpose' },
    { xtype: 'textareafield', name: 'notes', label: 'Notes', internalIdentifier: 'text' },
    // The account's help desk: whoever of the office is available takes the chat.
    { xtype: 'chatfield', name: 'help_desk', label: 'Help Desk', internalIdentifier: 'chat' },
  ],
  meta_data: {},
  dynamic_scripts: [],
};

/** The fields every inspection form shares, then the kind's own ones. */
function inspectionDetail(own: { data: JsonObject[]; view: JsonObject[] }): DetailViewSeed {
  // The kind's own fields go between the result and the failure notes, in the data and the view
  // alike. A vehicle inspection thus shows title, date, inspector, result, odometer, tires, brakes
  // and failure notes. The names in own.data and own.view have to agree with each other and must
  // not repeat a shared one. The script shows the failure notes when the result changes to "fail";
  // they have no presence rule, so nothing declared here makes them required.
  return {
    data_fields: [
      { name: 'id', type: 'int' },
      { name: 'record_type', type: 'string' },
      { name: 'title', type: 'string', validations: [presence('title', 'Title is required.')] },
      { name: 'inspection_date', type: 'auto' },
      { name: 'inspector', type: 'string' },
      { name: 'result', type: 'string', validations: [presence('result', 'Result is required.')] },
      ...own.data,
      { name: 'failure_notes', type: 'string' },
    ],
    view_fields: [
      { xtype: 'textfield', name: 'title', label: 'Title', internalIdentifier: 'text' },
      { xtype: 'datepickerfield', name: 'inspection_date', label: 'Date', internalIdentifier: 'date' },
      { xtype: 'textfield', name: 'inspector', label: 'Inspector', internalIdentifier: 'text' },
      { xtype: 'selectfield', name: 'result', label: 'Result', internalIdentifier: 'text', options: RESULT_OPTIONS, canDynamicScript: true },
      ...own.view,
      { xtype: 'textareafield', name: 'failure_notes', label: 'Failure Notes', internalIdentifier: 'text' },
    ],
    meta_data: {},
    dynamic_scripts: [{ field: 'result', event: 'change', when: ['fail'], show: ['failure_notes'] }],
  };
}

/**
 * The validations of these hand-written modules are a second, shorter list, not derived from the
 * forms as tabModule does it. Work Orders requires only the order number at this level, while the
 * description is required by the forms; Inspections likewise leaves the result to its forms. A
 * changed message or rule may need editing in both places. Every list column needs an entry of the
 * same name in listViewDataFields, which may hold more, such as the work order's description. Ids
 * in associated must belong to modules in this array.
 */
export const MODULES: ModuleSeed[] = [
  {
    id: WORK_ORDERS,
    name: 'Work Orders',
    recordType: 'WorkOrder',
    type: 'work_orders',
    iconSrc: 'list',
    menuPosition: 1,
    labelField: 'order_number',
    metaData: { color_by_status: true },
    listViewDataFields: [
      ...rowKeys,
      { name: 'order_number', type: 'string' },
      { name: 'description', type: 'string' },
      { name: 'status', type: 'auto' },
      { name: 'priority', type: 'string' },
      { name: 'customer', type: 'auto' },
      { name: 'scheduled_date', type: 'string' },
    ],
    listViewFields: [
      [col('order_number', 'Order', 'text'), col('status', 'Status', 'status'), col('priority', 'Priority', 'text')],
      [col('customer', 'Customer', 'data_record'), col('scheduled_date', 'Date', 'date')],
    ],
    validations: [presence('order_number', 'Order number is required.')],
    uniqueFields: ['order_number'],
    detailView: workOrderDetail,
    subModules: [{ id: EMERGENCY_WORK_ORDER, description: 'Emergency Call-out', detailView: emergencyDetail }],
    associated: [INSPECTIONS, NOTES, PARTS],
  },
  {
    id: CUSTOMERS,
    name: 'Customers',
    recordType: 'Customer',
    type: 'customers',
    iconSrc: 'people',
    menuPosition: 2,
    labelField: 'name',
    metaData: {},
    listViewDataFields: [...rowKeys, { name: 'name', type: 'string' }, { name: 'contact_name', type: 'string' }, { name: 'phone', type: 'string' }],
    listViewFields: [[col('name', 'Name', 'text'), col('contact_name', 'Contact', 'text'), col('phone', 'Phone', 'phone_number')]],
    validations: [presence('name', 'Name is required.')],
    detailView: customerDetail,
    associated: CUSTOMER_TAB_IDS,
  },
  {
    id: INSPECTIONS,
    name: 'Inspections',
    recordType: 'Inspection',
    type: 'inspections',
    iconSrc: 'checkmark',
    menuPosition: 3,
    labelField: 'title',
    metaData: {},
    listViewDataFields: [
      ...rowKeys,
      { name: 'title', type: 'string' },
      { name: 'inspection_date', type: 'string' },
      { name: 'result', type: 'string' },
      { name: 'inspector', type: 'string' },
    ],
    listViewFields: [[col('title', 'Title', 'text'), col('inspection_date', 'Date', 'date'), col('result', 'Result', 'text')]],
    validations: [presence('title', 'Title is required.')],
    subModules: [
      {
        id: VEHICLE_INSPECTION,
        description: 'Vehicle Inspection',
        detailView: inspectionDetail({
          data: [
            { name: 'odometer', type: 'int' },
            { name: 'tires_ok', type: 'auto' },
            { name: 'brakes_ok', type: 'auto' },
          ],
          view: [
            { xtype: 'customnumberfield', name: 'odometer', label: 'Odometer (mi)', internalIdentifier: 'number' },
            { xtype: 'yesnofield', name: 'tires_ok', label: 'Tires OK', internalIdentifier: 'yes_no' },
            { xtype: 'yesnofield', name: 'brakes_ok', label: 'Brakes OK', internalIdentifier: 'yes_no' },
          ],
        }),
      },
      {
        id: SITE_INSPECTION,
        description: 'Site Safety Inspection',
        detailView: inspectionDetail({
          data: [
            { name: 'hazards_found', type: 'int' },
            { name: 'ppe_worn', type: 'auto' },
          ],
          view: [
            { xtype: 'customnumberfield', name: 'hazards_found', label: 'Hazards Found', internalIdentifier: 'number' },
            { xtype: 'yesnofield', name: 'ppe_worn', label: 'PPE Worn', internalIdentifier: 'yes_no' },
          ],
        }),
      },
      {
        id: EQUIPMENT_INSPECTION,
        description: 'Equipment Inspection',
        detailView: inspectionDetail({
          data: [
            { name: 'serial_number', type: 'string' },
            { name: 'hours_meter', type: 'float' },
          ],
          view: [
            { xtype: 'textfield', name: 'serial_number', label: 'Serial Number', internalIdentifier: 'text' },
            { xtype: 'customnumberfield', name: 'hours_meter', label: 'Hours Meter', internalIdentifier: 'number' },
          ],
        }),
      },
    ],
    associated: [],
  },
  {
    id: NOTES,
    name: 'Notes',
    recordType: 'WorkOrderNote',
    type: 'work_order_notes',
    iconSrc: 'create',
    menuPosition: null,
    labelField: 'note',
    metaData: {},
    listViewDataFields: [...rowKeys, { name: 'note', type: 'string' }, { name: 'author', type: 'string' }, { name: 'created_on', type: 'string' }],
    listViewFields: [[col('note', 'Note', 'text'), col('author', 'Author', 'text'), col('created_on', 'Date', 'date')]],
    validations: [presence('note', 'Note is required.')],
    detailView: {
      data_fields: [
        { name: 'id', type: 'int' },
        { name: 'record_type', type: 'string' },
        { name: 'note', type: 'string', validations: [presence('note', 'Note is required.')] },
        { name: 'author', type: 'string' },
        { name: 'created_on', type: 'auto' },
      ],
      view_fields: [
        { xtype: 'textareafield', name: 'note', label: 'Note', internalIdentifier: 'text' },
        { xtype: 'textfield', name: 'author', label: 'Author', internalIdentifier: 'text' },
        { xtype: 'datepickerfield', name: 'created_on', label: 'Date', internalIdentifier: 'date' },
      ],
      meta_data: {},
      dynamic_scripts: [],
    },
    associated: [],
  },
  {
    id: PARTS,
    name: 'Parts Used',
    recordType: 'WorkOrderPart',
    type: 'work_order_parts',
    iconSrc: 'settings',
    menuPosition: null,
    labelField: 'part_number',
    metaData: { currency: 'USD' },
    listViewDataFields: [...rowKeys, { name: 'part_number', type: 'string' }, { name: 'description', type: 'string' }, { name: 'quantity', type: 'int' }],
    listViewFields: [[col('part_number', 'Part', 'text'), col('description', 'Description', 'text'), col('quantity', 'Qty', 'number')]],
    validations: [presence('part_number', 'Part number is required.')],
    detailView: {
      data_fields: [
        { name: 'id', type: 'int' },
        { name: 'record_type', type: 'string' },
        { name: 'part_number', type: 'string', validations: [presence('part_number', 'Part number is required.')] },
        { name: 'description', type: 'string' },
        { name: 'quantity', type: 'int' },
        { name: 'unit_price', type: 'auto' },
      ],
      view_fields: [
        {
          xtype: 'selectfield',
          name: 'part_number',
          label: 'Part Number',
          internalIdentifier: 'text',
          options: PART_CATALOGUE.map((p) => ({ text: `${p.partNumber} ${p.description}`, value: p.partNumber })),
          canDynamicScript: true,
        },
        { xtype: 'textfield', name: 'description', label: 'Description', internalIdentifier: 'text' },
        { xtype: 'customnumberfield', name: 'quantity', label: 'Quantity', internalIdentifier: 'number' },
        { xtype: 'moneyfield', name: 'unit_price', label: 'Unit Price', internalIdentifier: 'money' },
      ],
      meta_data: {},
      dynamic_scripts: PART_CATALOGUE.map((p) => ({
        field: 'part_number',
        event: 'change',
        when: [p.partNumber],
        fill: { description: p.description, unit_price: p.unitPrice },
      })),
    },
    associated: [],
  },
  ...CUSTOMER_TAB_MODULES,
  SITE_VISITS_MODULE,
];

/**
 * One user's rights in one module. The pair of username and moduleId identifies a row, and RIGHTS
 * is laid out so that neither user gets two rows for the same module it names.
 */
export interface RightsSeed {
  username: string;
  /**
   * A module id, not a form id: a right for INSPECTIONS covers the vehicle, site and equipment
   * forms together.
   */
  moduleId: number;
  /**
   * The three flags are independent of each other, and there is none for viewing. The driver's
   * rows for most customer tabs have all three off and still stand in the list, for someone who
   * only looks things up there.
   */
  canCreate: boolean;
  canEdit: boolean;
  /**
   * Can be set without canEdit, as the driver's row for contacts does.
   */
  canDelete: boolean;
}

/**
 * Shorthand for a row with every flag on: all('demo', 5) gives demo the right to create, edit and
 * delete parts used.
 */
const all = (username: string, moduleId: number): RightsSeed => ({ username, moduleId, canCreate: true, canEdit: true, canDelete: true });

/**
 * The demo user's rows follow MODULES, so a new module gives him full rights without a change
 * here. The driver's do not: his five main modules are written out one by one, and only the
 * customer tabs come from a list, so a new module needs its own driver row if he is to have one.
 * With 11 modules this makes 11 rows for demo and 10 for the driver. In the tab rows canDelete
 * comes from comparing ids: true for 12, the contacts, and false for 11, 13, 14 and 15. It has to
 * stand below MODULES and all, which it uses at load.
 */
export const RIGHTS: RightsSeed[] = [
  ...MODULES.map((m) => all('demo', m.id)),
  // The driver works orders but does not open or remove them.
  { username: 'driver', moduleId: WORK_ORDERS, canCreate: false, canEdit: true, canDelete: false },
  { username: 'driver', moduleId: CUSTOMERS, canCreate: true, canEdit: true, canDelete: false },
  { username: 'driver', moduleId: INSPECTIONS, canCreate: true, canEdit: true, canDelete: false },
  { username: 'driver', moduleId: NOTES, canCreate: true, canEdit: true, canDelete: false },
  { username: 'driver', moduleId: PARTS, canCreate: true, canEdit: true, canDelete: false },
  // The customer's tabs: the driver looks things up; he may drop a stale contact but not edit one.
  ...CUSTOMER_TAB_IDS.map((moduleId) => ({ username: 'driver', moduleId, canCreate: false, canEdit: false, canDelete: moduleId === CONTACTS })),
];
