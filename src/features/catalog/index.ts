// What the home, merchant, search and cart features use of the catalogue.
export * from './data/banner';
export * from './data/branchSchedule';
export * from './data/catalogCache';
export * from './data/catalogEnums';
export * from './data/catalogRecords';
export * from './data/catalogRepository';
export * from './data/discoveryRecords';
export * from './data/discoveryRepository';
export * from './data/homeLayout';
export * from './data/merchantMenu';
export * from './data/merchantQuote';
export * from './data/storeStatus';
export * from './state/catalogProviders';
