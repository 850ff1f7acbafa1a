// The directories the field kit looks things up in: business parties with
// their roles (role types form a tree), and the type lists of work efforts,
// business transactions and products.
export const FIELD_KIT_DDL = `
  CREATE TABLE role_types (
    internal_identifier TEXT PRIMARY KEY,
    description TEXT NOT NULL,
    parent TEXT REFERENCES role_types(internal_identifier)
  );

  CREATE TABLE parties (
    id INTEGER PRIMARY KEY,
    description TEXT NOT NULL,
    -- For search: the description folded to lower case.
    search_text TEXT NOT NULL
  );
  CREATE INDEX parties_by_description ON parties(description, id);

  CREATE TABLE party_roles (
    party_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
    role_type TEXT NOT NULL REFERENCES role_types(internal_identifier),
    PRIMARY KEY (role_type, party_id)
  );

  CREATE TABLE work_effort_types (id INTEGER PRIMARY KEY, internal_identifier TEXT NOT NULL UNIQUE, description TEXT NOT NULL);
  CREATE TABLE biz_txn_types (id INTEGER PRIMARY KEY, internal_identifier TEXT NOT NULL UNIQUE, description TEXT NOT NULL);
  CREATE TABLE product_types (id INTEGER PRIMARY KEY, internal_identifier TEXT NOT NULL UNIQUE, description TEXT NOT NULL);
`;
