/** The app's database file; the build reads it too, to open the file from index.html. */
export const databaseFileName = 'lumavento.db';
