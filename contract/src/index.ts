// What the app and the server agree on. The plain data (paths, keys, statuses) has its own entry
// points, so that the app can take them without the schema library; the request bodies are schemas
// with their types derived from them, for the server to validate and the app to type its calls.
export * from './bodies/index';
export * from './paths';
export * from './settings_keys';
export * from './status';
