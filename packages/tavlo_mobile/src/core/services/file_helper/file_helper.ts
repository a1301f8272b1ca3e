/** Files of the app; the HTTP service holds one, the app calls nothing on it. */
export abstract class FileHelper {}

export class FileHelperImpl extends FileHelper {}
