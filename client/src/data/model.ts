// Record types and records. A record type is a class in the class registry with
// a field list, an id property, an identity strategy and validation rules; its
// records hold converted values by field name.
import { defineClass, lookupClass, register, type DefinableClass, type DefinitionSpec } from '../util/classes';
import { convertValue, serializeValue, toField, type Field, type FieldDeclaration } from './fields';
import { nextId, normalizeIdentifier, type IdentifierKind } from './identity';
import { validateValues, type ValidationResult, type ValidationRule } from '../../../shared/validations';

export type RecordData = Record<string, unknown>;

/** A store a record belongs to: told of edits, asked to persist the record. */
export interface RecordOwner {
  afterEdit(record: Model, modifiedFields: string[]): void;
  saveRecord?(record: Model): Promise<boolean>;
}

export interface Schema {
  readonly fields: readonly Field[];
  readonly byName: ReadonlyMap<string, Field>;
  /** JSON keys read by some field. */
  readonly keys: ReadonlySet<string>;
  readonly idProperty: string;
  readonly identifier?: IdentifierKind;
  readonly validations: readonly ValidationRule[];
}

export interface ModelSpec extends DefinitionSpec {
  fields?: Array<FieldDeclaration | string>;
  idProperty?: string;
  identifier?: IdentifierKind | { type: IdentifierKind };
  validations?: ValidationRule[];
  extend?: string | ModelClass;
}

export type ModelClass<M extends Model = Model> = (new (data?: RecordData) => M) & typeof Model;

interface OwnDecl {
  fields?: Array<FieldDeclaration | string>;
  /** True when `fields` replaces the inherited list instead of extending it. */
  replaceFields?: boolean;
  idProperty?: string;
  identifier?: unknown;
  hasIdentifier?: boolean;
  validations?: ValidationRule[];
}

const ownDecls = new WeakMap<object, OwnDecl>();
const schemaCache = new WeakMap<object, { version: number; schema: Schema }>();
// Each change stamps the class it changes with a new number; a cached schema
// holds while no class of its chain carries a newer stamp. Putting one
// module's fields in force thus leaves every other record type's schema alone.
let lastStamp = 0;
const stamps = new WeakMap<object, number>();
/** Stamp of changes that may touch any class (a record type defined or declared). */
let everyClassStamp = 0;

function touch(cls: object): void {
  stamps.set(cls, ++lastStamp);
}

function chainStamp(cls: object): number {
  let newest = everyClassStamp;
  for (let c: unknown = cls; typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    newest = Math.max(newest, stamps.get(c) ?? 0);
    if (c === Model) break;
  }
  return newest;
}

/** True when two field lists declare the same fields (plain data only; a function makes them differ). */
function sameDeclarations(a: ReadonlyArray<FieldDeclaration | string> | undefined, b: ReadonlyArray<FieldDeclaration | string>): boolean {
  if (!a || a.length !== b.length) return false;
  let plain = true;
  const text = (v: unknown): string =>
    JSON.stringify(v, (_k, x: unknown) => {
      if (typeof x === 'function') plain = false;
      return x;
    });
  // Compared by content: a caller may have changed a declaration object in place.
  return text(a) === text(b) && plain;
}

function own(cls: object): OwnDecl {
  let d = ownDecls.get(cls);
  if (!d) {
    d = {};
    ownDecls.set(cls, d);
  }
  return d;
}

/** Declarations a class carries: set by `defineModel`/`setFields`, or written by a definition (`config` or members). */
function declOf(cls: DefinableClass): OwnDecl {
  const explicit = ownDecls.get(cls) ?? {};
  const has = (o: object | undefined, k: string): boolean => !!o && Object.prototype.hasOwnProperty.call(o, k);
  const cfg = has(cls, 'defaults') ? cls.defaults : undefined;
  const proto = cls.prototype as Record<string, unknown>;
  const pick = <T>(k: keyof OwnDecl & string): T | undefined => {
    if (explicit[k] !== undefined) return explicit[k] as T;
    if (cfg && has(cfg, k)) return cfg[k] as T;
    return has(proto, k) ? (proto[k] as T) : undefined;
  };
  const hasIdentifier = explicit.hasIdentifier || has(cfg, 'identifier') || has(proto, 'identifier');
  return {
    fields: pick('fields'),
    replaceFields: explicit.replaceFields,
    idProperty: pick('idProperty'),
    identifier: pick('identifier'),
    hasIdentifier,
    validations: pick('validations'),
  };
}

function buildSchema(cls: DefinableClass): Schema {
  const chain: DefinableClass[] = [];
  for (let c: unknown = cls; typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    chain.unshift(c as DefinableClass);
    if (c === Model) break;
  }
  let fields: Field[] = [];
  let idProperty = 'id';
  let identifier: IdentifierKind | undefined;
  let validations: ValidationRule[] = [];
  for (const c of chain) {
    const d = declOf(c);
    if (Array.isArray(d.fields)) {
      const next = d.replaceFields ? [] : [...fields];
      for (const decl of d.fields) {
        const f = toField(decl);
        if (!f) continue;
        const at = next.findIndex((x) => x.name === f.name);
        if (at >= 0) next[at] = f;
        else next.push(f);
      }
      fields = next;
    }
    if (typeof d.idProperty === 'string' && d.idProperty !== '') idProperty = d.idProperty;
    if (d.hasIdentifier) identifier = normalizeIdentifier(d.identifier);
    if (Array.isArray(d.validations)) validations = [...validations, ...d.validations];
  }
  return {
    fields,
    byName: new Map(fields.map((f) => [f.name, f])),
    keys: new Set(fields.map((f) => f.key)),
    idProperty,
    identifier,
    validations,
  };
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

export class Model {
  static className = 'Orvane.data.Model';
  static aliases: string[] = [];
  static defaults: Record<string, unknown> = {};

  /** The record type's fields, id property, identity and rules now in force. */
  static getSchema(): Schema {
    const hit = schemaCache.get(this);
    const version = chainStamp(this);
    if (hit && hit.version === version) return hit.schema;
    const schema = buildSchema(this as unknown as DefinableClass);
    schemaCache.set(this, { version, schema });
    return schema;
  }

  static getFields(): readonly Field[] {
    return this.getSchema().fields;
  }

  static getField(name: string): Field | undefined {
    return this.getSchema().byName.get(name);
  }

  /** Replaces the whole field list of the record type (server-defined record types). */
  static setFields(decls: ReadonlyArray<FieldDeclaration | string> | null | undefined): void {
    const d = own(this);
    const next = Array.isArray(decls) ? [...decls] : [];
    // Every list load puts its fields in force again; the same fields change nothing.
    if (d.replaceFields && sameDeclarations(d.fields, next)) return;
    d.fields = next;
    d.replaceFields = true;
    touch(this);
  }

  static getIdProperty(): string {
    return this.getSchema().idProperty;
  }

  static setIdProperty(name: string): void {
    const d = own(this);
    if (d.idProperty === name) return;
    d.idProperty = name;
    touch(this);
  }

  static getValidations(): readonly ValidationRule[] {
    return this.getSchema().validations;
  }

  /** Reads a record from a JSON object: each field from its key, converted, or its default when absent. */
  static fromJson<M extends Model>(this: new (data?: RecordData) => M, json: unknown): M {
    const schema = (this as unknown as typeof Model).getSchema();
    const source = json && typeof json === 'object' && !Array.isArray(json) ? (json as RecordData) : {};
    const data: RecordData = {};
    for (const f of schema.fields) data[f.name] = source[f.key];
    // Keys no field reads stay on the record (a list row's `sub_module_id`, say).
    for (const [k, v] of Object.entries(source)) {
      if (!schema.keys.has(k) && !schema.byName.has(k)) data[k] = v;
    }
    const record = new this(data);
    record.raw = source;
    return record;
  }

  data: RecordData = {};
  /** The JSON object the record was read from, when it was read from one. */
  raw: RecordData | undefined;
  /** True for a record created here without an id from the server or the device. */
  phantom = false;
  /** Original values of the fields changed since the last commit. */
  modified: RecordData = {};
  private readonly owners = new Set<RecordOwner>();

  constructor(data?: RecordData) {
    const cls = this.constructor as typeof Model;
    const schema = cls.getSchema();
    const given = data && typeof data === 'object' ? data : {};
    for (const f of schema.fields) this.data[f.name] = convertValue(f, given[f.name]);
    for (const [k, v] of Object.entries(given)) if (!schema.byName.has(k)) this.data[k] = v;
    if (isEmptyId(this.data[schema.idProperty])) {
      this.phantom = true;
      const id = nextId(cls, schema.identifier);
      if (id !== null) this.data[schema.idProperty] = id;
    }
  }

  get schema(): Schema {
    return (this.constructor as typeof Model).getSchema();
  }

  get(name: string): unknown {
    return this.data[name];
  }

  /** Sets one field or several; values are converted by their field's type. Returns the names that changed. */
  set(nameOrValues: string | RecordData, value?: unknown): string[] {
    const values: RecordData = typeof nameOrValues === 'string' ? { [nameOrValues]: value } : (nameOrValues ?? {});
    const schema = this.schema;
    const changed: string[] = [];
    for (const [name, raw] of Object.entries(values)) {
      const field = schema.byName.get(name);
      const next = field ? convertValue(field, raw) : raw;
      const prev = this.data[name];
      if (sameValue(prev, next)) continue;
      if (!Object.prototype.hasOwnProperty.call(this.modified, name)) this.modified[name] = prev;
      else if (sameValue(this.modified[name], next)) delete this.modified[name];
      this.data[name] = next;
      changed.push(name);
    }
    if (changed.length) for (const o of [...this.owners]) o.afterEdit(this, changed);
    return changed;
  }

  getId(): unknown {
    return this.data[this.schema.idProperty];
  }

  setId(id: unknown): void {
    this.set(this.schema.idProperty, id);
  }

  /** The values by field name (and any other values the record holds). */
  getData(): RecordData {
    return { ...this.data };
  }

  get dirty(): boolean {
    return Object.keys(this.modified).length > 0;
  }

  isModified(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.modified, name);
  }

  commit(): void {
    this.modified = {};
    this.phantom = false;
  }

  /** The JSON form, under each field's key in field order, then the other values; dates as text. */
  toJson(): RecordData {
    const schema = this.schema;
    const out: RecordData = {};
    for (const f of schema.fields) out[f.key] = serializeValue(f, this.data[f.name]);
    for (const [k, v] of Object.entries(this.data)) {
      if (schema.byName.has(k) || schema.keys.has(k)) continue;
      out[k] = serializeValue({ type: 'auto' } as Field, v);
    }
    return out;
  }

  validate(): ValidationResult {
    return validateValues(this.schema.validations, (name) => this.get(name));
  }

  /** Persists the record in the persisting stores it belongs to; true when every write succeeded. */
  async save(): Promise<boolean> {
    let ok = true;
    for (const o of [...this.owners]) if (o.saveRecord && !(await o.saveRecord(this))) ok = false;
    return ok;
  }

  /** A record of the same type with the same values and id. */
  copy(): this {
    const cls = this.constructor as new (data?: RecordData) => this;
    const c = new cls({ ...this.data });
    c.phantom = this.phantom;
    c.raw = this.raw;
    return c;
  }

  join(owner: RecordOwner): void {
    this.owners.add(owner);
  }

  unjoin(owner: RecordOwner): void {
    this.owners.delete(owner);
  }
}

register(Model as unknown as DefinableClass, 'Orvane.data.Model');

function parentClass(extend: ModelSpec['extend']): DefinableClass {
  if (typeof extend === 'function') return extend as unknown as DefinableClass;
  if (typeof extend === 'string') {
    const found = lookupClass(extend);
    if (!found) throw new Error(`Unknown record type ${extend}`);
    return found;
  }
  return Model as unknown as DefinableClass;
}

export type ModelDeclaration = Pick<ModelSpec, 'fields' | 'idProperty' | 'identifier' | 'validations'>;

function declare(cls: object, decl: ModelDeclaration): void {
  const d = own(cls);
  if (decl.fields) d.fields = decl.fields;
  if (decl.idProperty) d.idProperty = decl.idProperty;
  if (Object.prototype.hasOwnProperty.call(decl, 'identifier')) {
    d.identifier = decl.identifier;
    d.hasIdentifier = true;
  }
  if (decl.validations) d.validations = decl.validations;
  everyClassStamp = ++lastStamp;
}

/** Registers a record type written as a class (the client's own types). */
export function registerModel<C extends typeof Model>(cls: C, className: string, decl: ModelDeclaration): C {
  declare(cls, decl);
  register(cls as unknown as DefinableClass, className);
  return cls;
}

/** Defines and registers a record type; function members become methods (with `callParent`). */
export function defineModel<M extends Model = Model>(className: string, spec: ModelSpec = {}): ModelClass<M> {
  const { fields, idProperty, identifier, validations, extend, ...members } = spec;
  const cls = defineClass(className, { ...members, extend: parentClass(extend) }, Model as unknown as DefinableClass);
  const decl: ModelDeclaration = { fields, idProperty, validations };
  if (Object.prototype.hasOwnProperty.call(spec, 'identifier')) decl.identifier = identifier;
  declare(cls, decl);
  return cls as unknown as ModelClass<M>;
}

/** Finds a record type by class name (or passes a class through). */
export function resolveModel(model: string | ModelClass | undefined | null): ModelClass | undefined {
  if (!model) return undefined;
  const cls = typeof model === 'string' ? lookupClass(model) : model;
  if (typeof cls === 'function' && (cls === (Model as unknown) || cls.prototype instanceof Model)) return cls as unknown as ModelClass;
  return undefined;
}

