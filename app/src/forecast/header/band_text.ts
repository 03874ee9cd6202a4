// The band is one line: a text written over several (a block in the team's week file) runs on,
// each line break a space.
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/** The alert text as the band shows it, between warning signs. */
export const bandText = (textoAlerta: string) => `⚠   ${textoAlerta.replace(LINE_BREAK, ' ')}   ⚠`;
