/** Something wrong in a week file: an error stops the publication, a warning does not. */
export interface Problem {
  severity: 'error' | 'warning';
  /** Where it is: the day, then the field, as the file names them. */
  where: string[];
  message: string;
}

export function problemLine({ where, message }: Problem): string {
  const sentence = /[.?!]$/.test(message) ? message : `${message}.`;
  return where.length === 0 ? sentence : `${where.join(', ')}: ${sentence}`;
}
