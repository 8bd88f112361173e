// The words an Egyptian licence plate carries on its band, drawn as they are in every language of the app.

export const PLATE_BAND_ARABIC = 'مصر';
