import {
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  TEXTO_ALERTA_FIELD,
  WEATHER_ICON_NAMES,
  WEEK_DOCUMENT_NAMES,
  collectionForCity,
  double,
  iconField,
  integer,
  temperatureField,
  text,
  weekDocumentId,
  type FieldValue,
  type StoredDocument,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import type { SeedCollections } from './document_store.ts';

/** Ids in the order the app reads them: Monday to Sunday, then the coming days. */
export const DEMO_DOCUMENT_IDS = WEEK_DOCUMENT_NAMES.map((_, position) => weekDocumentId(position));

interface DemoDay {
  pronostico: string;
  nivel: string;
  alerta: string;
  temps: FieldValue[];
  icons: FieldValue[];
}

/** "2 9 15" → the texts "2º", "9º", "15º", as the meteorology team writes them. */
const degrees = (values: string): FieldValue[] => values.split(' ').map((v) => text(`${v}º`));
function icons(names: string): FieldValue[] {
  return names.split(' ').map((name) => {
    if (!(WEATHER_ICON_NAMES as readonly string[]).includes(name))
      throw new Error(`"${name}" is not a weather icon name`);
    return text(name);
  });
}

function demoCollection(days: DemoDay[]): StoredDocument[] {
  return days.map((day, index) => ({
    id: DEMO_DOCUMENT_IDS[index]!,
    fields: createForecastDoc({
      [PRONOSTICO_FIELD]: text(day.pronostico),
      [NIVEL_FIELD]: text(day.nivel),
      [TEXTO_ALERTA_FIELD]: text(day.alerta),
      ...Object.fromEntries(day.temps.map((value, i) => [temperatureField(i + 1), value])),
      ...Object.fromEntries(day.icons.map((value, i) => [iconField(i + 1), value])),
    }),
  }));
}

const SIN_AVISOS = 'Sin avisos meteorológicos en vigor.';

const madrid: DemoDay[] = [
  {
    pronostico:
      'Cielo despejado durante toda la jornada. Heladas débiles al amanecer en la sierra y en el sureste de la Comunidad. Temperaturas máximas en ligero ascenso y viento flojo del norte.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('2 9 15 8 3 10 16 9'),
    icons: icons(
      'despejado despejado poco_nuboso despejado despejado despejado poco_nuboso despejado',
    ),
  },
  {
    pronostico:
      'Bancos de niebla matinales en el corredor del Henares y en la zona sur, que irán levantando a media mañana. Por la tarde, intervalos de nubes altas. Temperaturas sin cambios.',
    nivel: 'Amarillo',
    alerta:
      'Aviso amarillo por nieblas hasta las 11:00. Visibilidad inferior a 200 metros en la M-40 y en la A-2.',
    temps: degrees('3 8 14 9 6 11 17 11'),
    icons: icons('niebla niebla poco_nuboso despejado nuboso nuboso chubascos nuboso'),
  },
  {
    pronostico:
      'Nubosidad en aumento desde el oeste. Chubascos dispersos por la tarde, más probables en la sierra de Guadarrama, con alguna tormenta aislada. Viento del suroeste moderado con rachas fuertes.',
    nivel: 'naranja',
    alerta:
      'Aviso naranja por rachas de viento de hasta 80 km/h en la sierra. Precaución en las carreteras de montaña.',
    temps: [...degrees('7 12'), integer(17), ...degrees('11 9 12 13 10')],
    icons: icons('nuboso nuboso chubascos viento lluvia lluvia lluvia lluvia'),
  },
  {
    pronostico:
      'Lluvias persistentes y generalizadas, localmente fuertes en el centro y el sur de la Comunidad, con acumulados de hasta 60 litros por metro cuadrado. Se desaconsejan los desplazamientos no imprescindibles.',
    nivel: 'rojo',
    alerta:
      'Aviso rojo por lluvias: hasta 60 l/m² en 12 horas. Evite las zonas inundables y los pasos subterráneos.',
    temps: degrees('9 12 13 10 8 11 14 9'),
    icons: icons('lluvia lluvia tormenta lluvia chubascos chubascos tormenta nuboso'),
  },
  {
    pronostico:
      'Chubascos por la mañana que irán remitiendo a lo largo del día. Por la tarde pueden desarrollarse tormentas acompañadas de granizo pequeño en el norte. Descenso notable de las temperaturas.',
    nivel: 'amarillo',
    alerta: 'Aviso amarillo por tormentas de tarde, con granizo pequeño y rachas muy fuertes.',
    temps: degrees('8 10 11 6 4 9 13 7'),
    icons: icons('chubascos chubascos tormenta nuboso poco_nuboso poco_nuboso despejado despejado'),
  },
  {
    pronostico:
      'Cielo poco nuboso con el paso de algunas nubes altas. Ambiente fresco por la mañana y agradable al mediodía. Buen día para salir al Retiro o a la Casa de Campo.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: [...degrees('4 11'), double(18.5), ...degrees('12 6 12 19 12')],
    icons: icons(
      'despejado poco_nuboso poco_nuboso despejado despejado despejado poco_nuboso despejado',
    ),
  },
  {
    pronostico:
      'Jornada soleada y algo más cálida. Viento flojo variable. Al final del día aumentará la nubosidad alta por el oeste, anunciando un cambio de tiempo.',
    nivel: 'VERDE',
    alerta: SIN_AVISOS,
    temps: degrees('6 12 19 13 8 13 20 14'),
    icons: icons('despejado despejado despejado poco_nuboso nuboso cubierto cubierto lluvia'),
  },
  {
    pronostico:
      'Tendencia: a mediados de la próxima semana llegará un frente atlántico con lluvias débiles y bajada de temperaturas. Después, tiempo estable con heladas nocturnas en la sierra.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('16 12 10 13 14 15 15 16'),
    icons: icons('nuboso lluvia cubierto poco_nuboso despejado despejado poco_nuboso nuboso'),
  },
];

const barcelona: DemoDay[] = [
  {
    pronostico:
      'Intervalos nubosos con predominio del sol. Brisa marina por la tarde en el litoral. Ambiente húmedo y temperaturas suaves.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('11 14 18 14 12 15 18 14'),
    icons: icons('poco_nuboso poco_nuboso despejado poco_nuboso nuboso nuboso poco_nuboso nuboso'),
  },
  {
    pronostico:
      'Viento de levante en aumento. Mar de fondo del este con olas de hasta tres metros en el litoral del Maresme y del Barcelonès. Cielo cubierto con alguna llovizna.',
    nivel: 'Naranja',
    alerta:
      'Aviso naranja por fenómenos costeros: olas de 3 a 4 metros. No se acerque a los espigones ni al paseo marítimo.',
    temps: degrees('12 14 16 14 13 14 15 13'),
    icons: icons('cubierto viento cubierto lluvia lluvia lluvia tormenta lluvia'),
  },
  {
    pronostico:
      'Temporal de levante con lluvias intensas y persistentes, sobre todo en el prelitoral. Posibles desbordamientos de rieras y acumulados superiores a 100 litros por metro cuadrado.',
    nivel: 'rojo',
    alerta:
      'Aviso rojo por lluvias de más de 100 l/m² en 24 horas. Evite cruzar rieras y torrentes.',
    temps: degrees('12 13 14 12 11 12 14 12'),
    icons: icons('lluvia tormenta lluvia lluvia chubascos chubascos nuboso nuboso'),
  },
  {
    pronostico:
      'Chubascos en retirada hacia el mar. Por la tarde se abrirán claros desde el interior. El mar seguirá alterado, con olas de dos metros.',
    nivel: 'amarillo',
    alerta: 'Aviso amarillo por oleaje de 2 metros en el litoral central.',
    temps: [...degrees('11 13'), integer(16), ...degrees('13 10 14 17 13')],
    icons: icons(
      'chubascos chubascos poco_nuboso nuboso despejado despejado poco_nuboso despejado',
    ),
  },
  {
    pronostico:
      'Cielo despejado y viento flojo. Jornada luminosa en la costa, con temperaturas agradables al mediodía y noches frescas en el interior.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('10 15 19 15 12 16 20 16'),
    icons: icons(
      'despejado despejado despejado despejado poco_nuboso poco_nuboso nuboso poco_nuboso',
    ),
  },
  {
    pronostico:
      'Nubes bajas de madrugada sobre el puerto que se disiparán a primera hora. Resto del día poco nuboso. Brisa moderada por la tarde.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: [...degrees('12 16'), double(20), ...degrees('16 13 17 21 16')],
    icons: icons(
      'niebla poco_nuboso despejado poco_nuboso despejado despejado despejado poco_nuboso',
    ),
  },
  {
    pronostico:
      'Calima ligera y ambiente cálido para la época. Tormentas de evolución por la tarde en el Montseny y el Prepirineo, que no se esperan en la ciudad.',
    nivel: 'AMARILLO',
    alerta: 'Aviso amarillo por calor: máximas de hasta 30 grados en el Vallès.',
    temps: degrees('15 20 24 18 14 18 22 17'),
    icons: icons('despejado poco_nuboso tormenta nuboso nuboso nuboso chubascos nuboso'),
  },
  {
    pronostico:
      'Tendencia: tiempo estable durante la mayor parte de la semana. Hacia el final, entrada de viento de mestral con descenso de temperaturas y mar rizada.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('19 18 17 15 16 16 17 18'),
    icons: icons('despejado poco_nuboso nuboso viento despejado despejado poco_nuboso despejado'),
  },
];

const general: DemoDay[] = [
  {
    pronostico:
      'Predominio de cielos despejados en la mayor parte del país. Nubosidad de evolución en zonas de montaña por la tarde.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('6 12 18 11 7 13 19 12'),
    icons: icons(
      'despejado despejado poco_nuboso despejado despejado poco_nuboso poco_nuboso despejado',
    ),
  },
  {
    pronostico:
      'Paso de un frente por el noroeste con lluvias que se extenderán hacia el centro. Viento del oeste moderado en el litoral atlántico.',
    nivel: 'amarillo',
    alerta: 'Aviso amarillo por lluvias en Galicia y en el Cantábrico.',
    temps: degrees('8 11 14 10 7 10 13 9'),
    icons: icons('nuboso lluvia lluvia chubascos chubascos nuboso poco_nuboso despejado'),
  },
  {
    pronostico:
      'Descenso térmico notable tras el frente. Cota de nieve en 1.200 metros en el norte. Heladas en las mesetas al amanecer.',
    nivel: 'naranja',
    alerta: 'Aviso naranja por nevadas de hasta 20 cm en la cordillera Cantábrica.',
    temps: [integer(-2), ...degrees('5 9 3 -1 6 10 4')],
    icons: icons('nieve nieve nuboso despejado despejado poco_nuboso poco_nuboso despejado'),
  },
  {
    pronostico:
      'Tiempo estable con nieblas matinales en los valles del Duero y del Ebro. Temperaturas en ascenso.',
    nivel: '',
    alerta: '',
    temps: [...degrees('1 7'), double(13), ...degrees('7 3 9 15 9')],
    icons: icons('niebla niebla poco_nuboso despejado niebla poco_nuboso despejado despejado'),
  },
  {
    pronostico:
      'Tormentas fuertes en el este peninsular con granizo y rachas muy fuertes de viento. En el resto, intervalos nubosos.',
    nivel: 'Rojo',
    alerta: 'Aviso rojo por tormentas con granizo grueso en el litoral mediterráneo.',
    temps: degrees('12 15 19 14 11 15 18 13'),
    icons: icons('tormenta tormenta chubascos nuboso poco_nuboso poco_nuboso despejado despejado'),
  },
  {
    pronostico: 'Cielos poco nubosos y viento flojo. Ambiente agradable en casi todo el país.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('9 15 21 15 10 16 22 16'),
    icons: icons(
      'despejado poco_nuboso despejado despejado despejado despejado poco_nuboso despejado',
    ),
  },
  {
    pronostico:
      'Aumento de la nubosidad por el oeste y viento del sur en el estrecho. Lluvias débiles en el oeste al final del día.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('10 14 19 14 11 14 17 13'),
    icons: icons('poco_nuboso nuboso viento lluvia lluvia nuboso cubierto nuboso'),
  },
  {
    pronostico:
      'Tendencia: alternancia de frentes atlánticos y días de calma. Temperaturas próximas a las normales para la época.',
    nivel: 'verde',
    alerta: SIN_AVISOS,
    temps: degrees('17 15 14 16 16 17 16 15'),
    icons: icons('poco_nuboso lluvia nuboso despejado despejado poco_nuboso nuboso despejado'),
  },
];

/** The demo forecast of each city, written into a new database. */
export function demoForecasts(): SeedCollections {
  return {
    [collectionForCity('MADRID')]: demoCollection(madrid),
    [collectionForCity('BARCELONA')]: demoCollection(barcelona),
    [collectionForCity('DEFAULT')]: demoCollection(general),
  };
}
