import names from './settingNames.json';

/** The nine settings every build must carry, in the order they are tested. */
export const REQUIRED_SETTINGS: readonly string[] = names.required;

/** Settings a build may leave empty. */
export const OPTIONAL_SETTINGS: readonly string[] = names.optional;

/** Settings only the phone build's configuration reads (identity, version, build profile); the app never sees them. */
export const NATIVE_SETTINGS: readonly string[] = names.native;
