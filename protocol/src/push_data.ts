/** The keys of a push message's data: the time text and the message text. */
export const HORA_KEY = 'hora';
export const DATOS_KEY = 'datos';
