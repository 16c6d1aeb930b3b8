// The document store's pure core, shared by the app and the local backend.
export {};
