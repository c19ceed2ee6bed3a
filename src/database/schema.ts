/**
 * The database schema, version by version. Every creation is IF NOT EXISTS and
 * a version is recorded only after its creations succeeded, so a start that
 * stopped part-way is finished by the next one.
 */
export const CURRENT_SCHEMA_VERSION = 2;

export const CREATE_SCHEMA_VERSION_TABLE =
  'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY NOT NULL)';

export const SELECT_SCHEMA_VERSION = 'SELECT version FROM schema_version ORDER BY version DESC LIMIT 1';

/** Version 1: offline copies and last visited locations of tours. */
export const VERSION_1_STEPS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS tours (
    id INTEGER PRIMARY KEY NOT NULL,
    offline_data TEXT,
    last_visited_location INTEGER
  )`,
  'INSERT INTO schema_version (version) VALUES (1)',
];

/** Version 2: the content-page cache. */
export const VERSION_2_STEPS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS cms_pages (
    id INTEGER PRIMARY KEY NOT NULL,
    operator_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    is_published INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_refreshed TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS cms_components (
    id INTEGER PRIMARY KEY NOT NULL,
    page_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    display_order INTEGER NOT NULL,
    config TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (page_id) REFERENCES cms_pages (id) ON DELETE CASCADE
  )`,
  'CREATE INDEX IF NOT EXISTS idx_cms_pages_operator_type ON cms_pages (operator_id, type)',
  'CREATE INDEX IF NOT EXISTS idx_cms_pages_published ON cms_pages (is_published)',
  'CREATE INDEX IF NOT EXISTS idx_cms_components_page_order ON cms_components (page_id, display_order)',
  'UPDATE schema_version SET version = 2',
];

/** The steps that bring a database at `fromVersion` up to date, in order. */
export function migrationSteps(fromVersion: number): string[] {
  const steps: string[] = [];
  if (fromVersion < 1) steps.push(...VERSION_1_STEPS);
  if (fromVersion < 2) steps.push(...VERSION_2_STEPS);
  return steps;
}
