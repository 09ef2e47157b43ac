/** Both current Brazilian plate shapes, ABC-1234 and the Mercosul ABC-1D23, in either case. */
export const PLATE_PATTERN = /^[A-Za-z]{3}-[0-9][0-9A-Za-z][0-9]{2}$/;

/** Longest text the plate field holds: three characters, the hyphen, four characters. */
export const PLATE_MAX_LENGTH = 8;

export const TEXTO_PLACA =
  "O campo 'Placa' deve conter um valor seguindo os padrões brasileiros atuais (ABC-1234 ou ABC-1D23)!";
