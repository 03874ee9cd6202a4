import { cityNamed } from '../cities.ts';
import { alertBody, alertFromWords } from '../alerts/alert_words.ts';
import { deliveryLines } from '../alerts/delivery_lines.ts';
import { sentLine } from '../alerts/sent_line.ts';
import type { Command } from './command.ts';

export const alertSend: Command = {
  name: 'alerta enviar',
  usage: '<ciudad> [hora] <texto…>',
  about: [
    'Envía una alerta a los móviles de la ciudad. La hora (18:30) sale en el título del aviso;',
    'sin hora se envía la hora actual. Un texto que empieza por «-» va detrás de --.',
  ],
  example: 'nubela alerta enviar barcelona 18:30 Rachas de viento de hasta 80 km/h',
  options: { prueba: 'muestra el mensaje tal como saldría, sin enviarlo' },
  args: [2],
  async run(context, [city, ...words]) {
    const { topic } = cityNamed(city!);
    const now = context.io.now();
    const alert = alertFromWords(words, now);
    const body = alertBody(alert);
    const target = await context.target();
    const delivery = target.alertDelivery?.(topic, now);
    const shown = [
      `Tema: ${topic}`,
      `Título: Alerta${alert.hora}`,
      `Texto: ${alert.datos}`,
      ...(delivery ? deliveryLines(delivery) : []),
    ];
    if (context.options.prueba)
      return {
        lines: ['Prueba: no se ha enviado nada. El mensaje sería:', ...shown.map((l) => `  ${l}`)],
        data: { sent: false, message: target.alertMessage(topic, body, now) },
      };
    const sent = await target.sendAlert(topic, body, now);
    return {
      lines: [sentLine(topic, sent)],
      data: { sent: true, ...sent, message: target.alertMessage(topic, body, now) },
    };
  },
};
