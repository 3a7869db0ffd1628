// The longest name a form takes, apart from the schema that checks it, so a form's hint does not
// bring the schemas' library into the first screen's code.
export const NAME_MAX = 150;
