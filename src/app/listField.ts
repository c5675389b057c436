// Lists in a form field (`idArr`, `answer`): one JSON array of texts, written here and read by the
// service. The platform's repeated `key[]` form would drop an empty list; "[]" is sent instead.
export const listField = (values: readonly (string | number)[]): string => JSON.stringify(values.map(String))
