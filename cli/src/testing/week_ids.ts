// Test support: the ids a week lands under where a collection holds none of its own, written out.
export const WEEK_IDS = [
  '0-lunes',
  '1-martes',
  '2-miercoles',
  '3-jueves',
  '4-viernes',
  '5-sabado',
  '6-domingo',
  '7-semana',
];
