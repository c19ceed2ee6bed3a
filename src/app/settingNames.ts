import names from './settingNames.json';

/** The nine settings every build must carry, in the order they are tested. */
export const REQUIRED_SETTINGS: readonly string[] = names.required;

/** Settings a build may leave empty. */
export const OPTIONAL_SETTINGS: readonly string[] = names.optional;
