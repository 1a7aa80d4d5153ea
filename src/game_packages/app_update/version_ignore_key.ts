/** Preference: the version for which the student chose "以后再说". */
export const VERSION_IGNORE_KEY = "versionIgnore";
