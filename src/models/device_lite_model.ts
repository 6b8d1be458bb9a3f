/**
 * Element type of the map search-result lists. Those lists are only ever created
 * empty and cleared, so the type has no fields and no operations.
 */
export class DeviceLiteModel {}
