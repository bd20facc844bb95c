/** Pictures, canvas rendering and downloads. Filled in with the printing services. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MediaService {}
