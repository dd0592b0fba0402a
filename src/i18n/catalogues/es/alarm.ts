/*
 * Supplies the Spanish wording for everything the user reads about an alarm: the check of the path
 * from panel to phone, the screen for a running alarm, the shareable-looking summary, the number
 * to call, and the notification texts and channel names. The strings are templates, and whoever
 * looks one up supplies its `{{…}}` values by name. Some entries are only fragments: the texts
 * under `kinds` and `duration` fit into the `{{kinds}}`, `{{elapsed}}` and `{{duration}}` slots of
 * the sentences elsewhere. A key with no Spanish text falls back to English, so a gap shows as
 * mixed languages, not as a blank.
 */
import type { Catalogue } from '../../types';

/**
 * Placeholder names must stay as they are, since a renamed one is no longer filled. `lineLabel`
 * joins parts: 'Servidor KeLDA', 'OK' and 'Conectado al servidor KeLDA.' give 'Servidor KeLDA: OK.
 * Conectado al servidor KeLDA.', so the sentences carry their own full stop and the titles have
 * none. `unreachable` is chosen by `count`: 1 gives 'cada segundo', 5 gives 'cada 5 segundos', and
 * `_many` serves Spanish's separate form for exact millions. `series` can nest a pair: first 'A'
 * with rest 'B y C' reads 'A, B y C'. Durations arrive already split: minutes 2 and seconds 5 read
 * '2 min 5 s'.
 */
export default {
  path: {
    title: 'COMPROBAR ALARMAS',
    intro:
      'Todo lo que recorre una alarma desde su central hasta usted. El rojo detiene las alarmas; el ámbar puede retrasarlas o silenciarlas.',
    browserNote:
      'Las alarmas no se entregan a un navegador. Aquí solo se comprueba la conexión: instale KeLDA Pro en su teléfono para recibir alarmas.',
    sendTest: 'Enviar una alarma de prueba',
    level: { green: 'OK', amber: 'Revisar', red: 'Fallo' },
    lineLabel: '{{title}}: {{level}}. {{sentence}}',
    noSettingsScreen:
      'Este teléfono no tiene esa pantalla de ajustes: abra Ajustes, luego Aplicaciones y luego KeLDA Pro.',
    testSent: 'Alarma de prueba enviada: escuche el sonido de la alarma.',
    testNeedsPermission:
      'Las notificaciones no están permitidas para KeLDA Pro, así que la alarma de prueba no puede sonar. Permita primero las notificaciones.',
    testFailed: 'No se pudo enviar la alarma de prueba: {{reason}}',
    testAlarm: {
      title: 'Alarma de prueba de KeLDA Pro',
      body: 'Esto es una prueba. Así suena en este teléfono una alarma de su central.',
    },
    server: {
      title: 'Servidor KeLDA',
      connected: 'Conectado al servidor KeLDA.',
      connecting: 'Conectando con el servidor KeLDA…',
      unreachable_one:
        'No se pudo contactar con el servidor KeLDA: ninguna alarma puede llegar a este teléfono. La aplicación lo reintenta cada segundo.',
      unreachable_many:
        'No se pudo contactar con el servidor KeLDA: ninguna alarma puede llegar a este teléfono. La aplicación lo reintenta cada {{count}} segundos.',
      unreachable_other:
        'No se pudo contactar con el servidor KeLDA: ninguna alarma puede llegar a este teléfono. La aplicación lo reintenta cada {{count}} segundos.',
    },
    panel: {
      title: 'Central',
      online: 'La central está EN LÍNEA.',
      onlineNamed: 'La central «{{name}}» está EN LÍNEA.',
      unchecked: 'La central no se puede comprobar mientras no se pueda contactar con el servidor.',
      uncheckedNamed:
        'La central «{{name}}» no se puede comprobar mientras no se pueda contactar con el servidor.',
      waiting: 'Esperando a que la central informe…',
      waitingNamed: 'Esperando a que la central «{{name}}» informe…',
      offline:
        'La central está SIN CONEXIÓN: no puede informar de una alarma. Revise su alimentación y su conexión a internet.',
      offlineNamed:
        'La central «{{name}}» está SIN CONEXIÓN: no puede informar de una alarma. Revise su alimentación y su conexión a internet.',
    },
    pushToken: {
      title: 'Token push',
      notConfigured:
        'Esta versión no tiene un servicio push configurado: las alarmas llegan a este teléfono solo mientras KeLDA Pro está abierta y conectada.',
      getting: 'Obteniendo un token push para este teléfono…',
      missing:
        'Este teléfono no tiene token push, así que el servidor no puede enviarle alarmas. Revise la conexión a internet y luego cierre sesión y vuelva a iniciarla.',
      delivered: 'El servidor tiene el token push de este teléfono.',
      onItsWay: 'El token push aún no ha llegado al servidor; se envía en cuanto el servidor responda.',
      notDelivered:
        'El servidor no ha recibido el token push de este teléfono: las alarmas push no pueden llegarle. Cierre sesión y vuelva a iniciarla.',
    },
    notifications: {
      title: 'Notificaciones',
      fix: 'Permitir notificaciones',
      granted: 'Las notificaciones están permitidas.',
      denied:
        'Las notificaciones están desactivadas para KeLDA Pro: una alarma push no puede mostrarse ni sonar.',
      undetermined: 'Todavía no se ha permitido a KeLDA Pro enviar notificaciones.',
      unknown: 'El teléfono no indicó si las notificaciones están permitidas.',
    },
    alarmChannel: {
      title: 'Notificaciones de alarma',
      fix: 'Abrir ajustes de notificaciones de alarma',
      unknown: 'El teléfono no indicó cómo están configuradas las notificaciones de alarma.',
      missing:
        'Falta el canal de notificaciones de alarma: las alarmas llegarían sin el sonido de alarma. Reinicie la aplicación.',
      off: 'Las notificaciones de alarma están desactivadas en los ajustes del sistema: una alarma no se mostraría.',
      silent: 'Las notificaciones de alarma se han puesto en silencio: una alarma no haría ningún sonido.',
      noSound: 'Las notificaciones de alarma han perdido su sonido: una alarma sería silenciosa.',
      noPopUp:
        'Las notificaciones de alarma suenan, pero ya no aparecen en la pantalla. Vuelva a configurarlas para que aparezcan.',
      fine: 'Las notificaciones de alarma tienen la máxima importancia, con su propio sonido.',
    },
    doNotDisturb: {
      title: 'No molestar',
      fix: 'Permitir',
      later: 'Se comprobará de nuevo cuando las notificaciones de alarma vuelvan a estar activadas.',
      bypassed: 'Las alarmas suenan aunque esté activado No molestar.',
      silences: 'No molestar silenciaría las alarmas. Permita que KeLDA Pro ignore No molestar.',
    },
    criticalAlerts: {
      title: 'Alertas críticas',
      fix: 'Abrir ajustes',
      notEntitled:
        'Las alertas críticas no están disponibles en esta versión: el modo silencio o un modo de concentración mantendrían las alarmas en silencio.',
      granted:
        'Las alertas críticas están permitidas: las alarmas suenan aunque el teléfono esté en silencio.',
      notGranted:
        'Las alertas críticas no están permitidas: el modo silencio o un modo de concentración mantendrían las alarmas en silencio.',
    },
    battery: {
      title: 'Optimización de batería',
      fix: 'Cambiar',
      off: 'La optimización de batería está desactivada para KeLDA Pro.',
      unknown: 'El teléfono no indicó si retiene KeLDA Pro para ahorrar batería.',
      on: 'La optimización de batería está activada para KeLDA Pro: un teléfono en reposo puede retener las alarmas. Elija «No optimizar» para KeLDA Pro.',
    },
  },
  incident: {
    noAlarm: 'Sin alarma',
    over: 'Alarma terminada en {{panel}}',
    active: 'ALARMA en {{panel}}: {{kinds}}',
    since: 'Desde las {{start}} · {{elapsed}}',
    fromTo: 'De las {{start}} a las {{end}} · duró {{duration}}',
    fromToUnseen: 'Desde las {{start}} · terminada antes de las {{end}}, no vista en directo',
    fromUnended: 'Desde las {{start}} · no se vio su final',
    notLive: '{{reason}} Esta pantalla muestra el último estado confirmado, de las {{time}}.',
    checking: 'Comprobando la central: todavía no ha informado.',
    live: 'En directo: la central y el servidor están conectados.',
    sirenOn: 'Sirena activada',
    sirenOff: 'Sirena desactivada',
    zoneFailure: '{{reason}} La pestaña de zonas ofrece de nuevo quitar la anulación.',
    silenced: 'Este teléfono está en silencio. La central sigue en alarma.',
    zonesHeading: 'Zonas que se dispararon',
    noZones: 'Ninguna zona ha informado de una alarma.',
    zoneFallback: 'Zona {{key}}',
    disarm: 'Desarmar {{kinds}}',
    clearSos: 'Cancelar SOS',
    sirenOffAction: 'Desactivar sirena',
    silence: 'Silenciar este teléfono',
    call: 'Llamar al {{number}}',
    camera: 'Abrir cámara',
    close: 'Cerrar',
    pendingLabel: '{{label}}. Esperando a la central.',
    failedLabel: '{{label}}. Sin confirmar.',
    cannotCall: 'Este dispositivo no puede hacer llamadas. Llame al número desde otro teléfono.',
    noStreamApp: 'Ninguna aplicación de este teléfono reproduce la transmisión de la cámara.',
    alarmOver: 'La alarma en {{panel}} ha terminado.',
    notOnAccount: 'Esa alarma es de una central que no está en esta cuenta.',
    switched: 'Se cambió a {{panel}} por su alarma.',
    switchFailed:
      'No se pudo cambiar a {{panel}} por su alarma. Revise la conexión y ábrala desde el menú de centrales.',
    strip: 'Alarma en curso — abrir',
    lastLink: 'Última alarma a las {{time}}: vea lo que pasó',
  },
  kinds: {
    sos: 'SOS / pánico',
    none: 'nada',
    pair: '{{first}} y {{second}}',
    series: '{{first}}, {{rest}}',
  },
  duration: {
    seconds: '{{seconds}} s',
    minutes: '{{minutes}} min {{seconds}} s',
    hours: '{{hours}} h {{minutes}} min',
  },
  summary: {
    title: 'ÚLTIMA ALARMA',
    heading: 'Alarma en {{panel}}',
    kinds: 'En alarma: {{kinds}}',
    started: 'Comenzó el {{date}} a las {{time}}.',
    ended: 'Terminó a las {{time}}, tras {{duration}}.',
    endNotSeen: 'No se vio su final: la aplicación dejó de vigilar la central antes.',
    zonesHeading: 'Zonas que se dispararon',
    noZones: 'Ninguna zona informó de una alarma.',
    zone: '{{time}}  {{name}}',
  },
  callNumber: {
    heading: 'LLAMAR EN UNA ALARMA',
    about:
      'Un número que la pantalla de alarma ofrece llamar (un vecino, un servicio de vigilancia). Déjelo vacío para ninguno.',
    label: 'Número al que llamar en una alarma',
    example: '+34 912 345 678',
    invalid: 'Introduzca un número de teléfono: cifras, con un + inicial si hace falta.',
    notSaved: 'No se pudo guardar el número. Reintente.',
    saved: 'Número guardado.',
    removed: 'Número eliminado: la pantalla de alarma no ofrece ninguna llamada.',
    save: 'Guardar número',
  },
  tone: {
    title: 'Alarma',
    body: 'Su central está en alarma.',
    bodyNamed: '{{panel}} está en alarma.',
  },
  channels: {
    KeldaAlert: 'Alarma Kelda',
    KeldaArm: 'Kelda armada',
    KeldaDisarm: 'Kelda desarmada',
  },
  push: {
    emptyTitle: 'SIN TÍTULO',
  },
} satisfies Catalogue;
