// The fixed catalog of the study world, shared by the core and the view.
// Documents refer to items only by `id`; everything else here is code.

import type { WorldTheme } from "./types.js";

export type { WorldTheme } from "./types.js";

/**
 * Forest and city use all five values, while the aquarium has no homes, so a selection by category
 * can be empty for one theme.
 */
export type WorldCategory = "nature" | "homes" | "landmarks" | "life" | "lights";
/**
 * No table row states a rarity. It is derived from the unlock hours by `rarityFor`, so the two
 * cannot disagree.
 */
export type WorldRarity = "common" | "rare" | "epic" | "legendary";

/**
 * One item as the shop shows it. The fields are readonly for the compiler and the object is frozen
 * at run time. They all hold primitives, so that shallow freeze covers the whole item.
 */
export interface WorldItem {
  /**
   * Theme and model joined by a hyphen, such as "forest-oak". Documents store this value, so
   * changing a model name leaves objects already bought pointing at an id that the lookup no
   * longer finds.
   */
  readonly id: string;
  readonly theme: WorldTheme;
  /**
   * Unique only within a theme: "fountain" exists in both forest and city, so code that looks up
   * an item needs the theme as well, or the full id.
   */
  readonly model: string;
  readonly name: string;
  readonly description: string;
  readonly category: WorldCategory;
  /**
   * Whole coins, from 20 to 7000 in the tables. With 2 coins earned per minute of study, a price
   * of 30 stands for 15 minutes.
   */
  readonly price: number;
  /**
   * Total study hours needed before the item can be bought, a condition separate from the price.
   * The tables use 0 and the five values 2, 8, 20, 50 and 100, the same hours at which the world's
   * grid grows, so new items and new cells arrive together.
   */
  readonly unlockHours: number;
  /**
   * Six lowercase hex digits after the hash, as is `accent`. The tests reject capitals and short
   * forms.
   */
  readonly color: string;
  readonly accent: string;
  readonly rarity: WorldRarity;
}

/** model, name, description, category, price, unlockHours, color, accent */
type CatalogRow = readonly [string, string, string, WorldCategory, number, number, string, string];

/**
 * The same order in which the catalog joins its tables. Position times 22 gives the start of a
 * theme's items, so a new order here must be matched in `WORLD_CATALOG`.
 */
export const WORLD_THEMES: readonly WorldTheme[] = ["forest", "city", "aquarium"];

/**
 * Row order is shop order and is sorted neither by price nor by hours: the lantern, at 80 coins
 * and 0 hours, follows the bridge at 180 and 8. Cells are matched by position, so swapping the two
 * numbers or the two texts still compiles. The row for "oak" becomes "forest-oak" at 30 coins with
 * rarity common. The oak and pine rows must stay, since `WORLD_STARTERS` names them.
 */
const forest: readonly CatalogRow[] = [
  ["oak", "Roble del comienzo", "El primer árbol de tu constancia.", "nature", 30, 0, "#6ea852", "#b7d578"],
  ["pine", "Pino de montaña", "Crece firme con cada sesión que terminas.", "nature", 40, 0, "#36785b", "#72af82"],
  ["birch", "Abedul dorado", "Su corteza brilla con tus minutos de estudio.", "nature", 70, 0, "#b9ca6a", "#f1ddb0"],
  ["flowers", "Pradera en flor", "Un poco de color para tus primeros días.", "nature", 20, 0, "#e7a3ae", "#fff0bf"],
  ["fern", "Rincón de helechos", "Un rincón fresco para pensar con calma.", "nature", 30, 0, "#519779", "#96cda0"],
  ["mushroom", "Setas de cuento", "Pequeñas sorpresas entre los árboles.", "nature", 60, 0, "#ca7267", "#f8dfae"],
  ["bamboo", "Jardín de bambú", "Crece deprisa cuando estudias cada día.", "nature", 100, 2, "#78a65b", "#cfdf92"],
  ["maple", "Arce de otoño", "Hojas cálidas para tus tardes de estudio.", "nature", 140, 2, "#d28160", "#edc17e"],
  ["cypress", "Ciprés esbelto", "Alto y constante, como tu rutina.", "nature", 100, 2, "#41846b", "#87b893"],
  ["blossom", "Cerezo en flor", "Florece tras muchas horas de dedicación.", "nature", 220, 8, "#e6aec0", "#fff1e6"],
  ["willow", "Sauce del estanque", "Un refugio tranquilo junto al agua.", "nature", 240, 8, "#75a977", "#cadb9b"],
  ["palm", "Palmera del sol", "Un toque de verano para tu bosque.", "nature", 150, 2, "#76aa73", "#e3c587"],
  ["pond", "Estanque de nenúfares", "Agua serena para descansar la mente.", "nature", 180, 2, "#75b4b3", "#d5e7b4"],
  ["bridge", "Puente de madera", "Une los caminos que has ido abriendo.", "landmarks", 180, 8, "#b78865", "#dec19a"],
  ["lantern", "Farol del sendero", "Una luz para tus sesiones de noche.", "lights", 80, 0, "#e8c788", "#fff0b8"],
  ["cabin", "Cabaña del bosque", "Un hogar construido hora a hora.", "homes", 400, 8, "#b1876a", "#78997b"],
  ["deer", "Ciervo del claro", "Un visitante tranquilo para tu bosque.", "life", 320, 8, "#ba9671", "#e7d5b8"],
  ["butterflies", "Jardín de mariposas", "Alas de colores que celebran tu esfuerzo.", "life", 260, 8, "#a393cc", "#e9b4c9"],
  ["treehouse", "Casa en las ramas", "Un escondite en lo alto para soñar.", "homes", 900, 20, "#b19a6f", "#85b280"],
  ["fountain", "Fuente del manantial", "Agua clara que brota de tu constancia.", "landmarks", 650, 20, "#a2bbb2", "#bce3dd"],
  ["baobab", "Baobab viajero", "Un gigante que solo crece con paciencia.", "nature", 1800, 50, "#90aa67", "#c3b393"],
  ["ancient-tree", "Árbol de las estrellas", "Un tesoro que se gana estudiando.", "landmarks", 6000, 100, "#9bbac4", "#e8d8ff"],
];

/**
 * The "fountain" here is a nature item at 180 coins and 2 hours, hence rare, while the forest's is
 * a landmark at 650 and 20, hence epic. The theme prefix in the id keeps them apart. "cottage" and
 * "park" are this theme's starters and need 0 unlock hours.
 */
const city: readonly CatalogRow[] = [
  ["cottage", "Primera casa", "El primer hogar de tu ciudad.", "homes", 40, 0, "#e8cab0", "#8bafad"],
  ["park", "Parque de barrio", "Un poco de verde entre tus calles.", "nature", 30, 0, "#8bb187", "#cedaad"],
  ["streetlight", "Farola cálida", "Ilumina el camino de vuelta a casa.", "lights", 30, 0, "#8299a1", "#ffe3a4"],
  ["car", "Coche urbano", "Pone en marcha las calles de tu ciudad.", "life", 80, 0, "#bf7970", "#f1d4ba"],
  ["cafe", "Café de la esquina", "El sitio perfecto para un descanso.", "homes", 120, 2, "#dbb09b", "#9bb7a7"],
  ["townhouse", "Casa adosada", "Tu barrio crece con cada sesión.", "homes", 150, 2, "#cca98d", "#839a9c"],
  ["apartment", "Edificio de vecinos", "Más vecinos para tu ciudad de estudio.", "homes", 260, 8, "#d1c6b7", "#8eafb2"],
  ["office", "Estudio creativo", "Un lugar para tus mejores ideas.", "homes", 350, 8, "#95b2bc", "#ead9be"],
  ["library", "Biblioteca central", "Miles de libros para seguir aprendiendo.", "landmarks", 420, 8, "#d8c7af", "#8dafa3"],
  ["school", "Escuela del barrio", "Donde empieza todo lo que aprendes.", "landmarks", 320, 8, "#d9ad88", "#819fb3"],
  ["hospital", "Hospital", "Cuida de tu ciudad como cuidas de ti.", "landmarks", 550, 8, "#e9e2d5", "#b9837a"],
  ["fountain", "Plaza de la fuente", "Un punto de encuentro para tu barrio.", "nature", 180, 2, "#99bfc1", "#d9d0bf"],
  ["bus", "Autobús de línea", "Lleva a tu ciudad de un lado a otro.", "life", 240, 8, "#dcaa73", "#a2bebc"],
  ["station", "Estación central", "Trenes que llegan con cada hora estudiada.", "landmarks", 650, 20, "#bfaaa0", "#8faaaa"],
  ["windmill", "Turbina eólica", "Energía limpia que mueve tu esfuerzo.", "landmarks", 450, 8, "#e4e4d8", "#9fbcc0"],
  ["solar", "Jardín solar", "Paneles que guardan la luz de tus días.", "landmarks", 360, 8, "#738ea4", "#d0caa4"],
  ["monument", "Monumento al tiempo", "Un homenaje a todas tus horas de estudio.", "landmarks", 900, 20, "#d2ba8d", "#ede2c9"],
  ["skyscraper", "Torre del horizonte", "Tan alta como tus metas más ambiciosas.", "homes", 1500, 20, "#8eaeb8", "#dcbe93"],
  ["observatory", "Observatorio", "Para mirar lejos, cada vez más lejos.", "landmarks", 2000, 50, "#c6d3d7", "#7e9fb4"],
  ["stadium", "Estadio Orvane", "Un estadio que celebra tu constancia.", "landmarks", 3500, 50, "#c5d4d8", "#8eb695"],
  ["airport", "Aeropuerto", "Tu ciudad ya conecta con el mundo.", "landmarks", 4200, 50, "#b4c5cf", "#e4c193"],
  ["plane", "Avión del horizonte", "Un vuelo que has construido minuto a minuto.", "life", 7000, 100, "#e3e4dc", "#9dbbbf"],
];

/**
 * Has no homes, so a test expects exactly four categories for this theme. "clownfish" and "coral"
 * are its starters. Their prices of 40 and 30 apply to further copies, since a starter is placed
 * with 0 paid.
 */
const aquarium: readonly CatalogRow[] = [
  ["clownfish", "Pez payaso", "El primer vecino de tu acuario.", "life", 40, 0, "#e69a61", "#fff2df"],
  ["coral", "Jardín de coral", "Un arrecife que empieza a crecer.", "nature", 30, 0, "#d8939c", "#efc1ab"],
  ["seaweed", "Bosque de algas", "Algas que se mecen a tu ritmo.", "nature", 20, 0, "#74ad9b", "#add1af"],
  ["rock", "Rocas del arrecife", "Un refugio firme en el fondo del mar.", "nature", 20, 0, "#a8b7b6", "#d4cdb9"],
  ["shell", "Conchas nacaradas", "Pequeños brillos sobre la arena.", "nature", 30, 0, "#e4c1be", "#fff0d8"],
  ["bubbles", "Columna de burbujas", "Burbujas que suben con cada minuto.", "lights", 60, 0, "#9cdae1", "#e0f7ef"],
  ["anemone", "Anémona suave", "Un hogar blando para tus peces.", "nature", 100, 2, "#c995b9", "#efc0d8"],
  ["tang", "Cirujano azul", "Un nadador inquieto y lleno de color.", "life", 150, 2, "#568ece", "#e6cd77"],
  ["betta", "Betta de seda", "Aletas de seda que se ganan con calma.", "life", 180, 2, "#ab83ba", "#e3aac9"],
  ["angelfish", "Pez ángel", "Nada sereno entre tus horas de estudio.", "life", 240, 8, "#d2b773", "#eae5cb"],
  ["seahorse", "Caballito de mar", "Un pequeño jinete para tu arrecife.", "life", 280, 8, "#dcb579", "#fae4ae"],
  ["treasure", "Cofre del tiempo", "Guarda el tiempo que has dedicado.", "landmarks", 220, 8, "#b39170", "#e9ca80"],
  ["arch", "Arco submarino", "Una puerta de piedra hacia lo profundo.", "landmarks", 200, 2, "#97b2b4", "#c2cec7"],
  ["ruins", "Ruinas sumergidas", "Restos de una ciudad bajo el agua.", "landmarks", 400, 8, "#c0c7bf", "#93b7aa"],
  ["jellyfish", "Medusa luminosa", "Una luz suave que flota en la oscuridad.", "life", 500, 20, "#b4a4db", "#decef5"],
  ["octopus", "Pulpo del arrecife", "Ocho brazos para abarcar tus metas.", "life", 650, 20, "#bc9cac", "#ebc0bf"],
  ["turtle", "Tortuga viajera", "Avanza despacio, pero nunca se detiene.", "life", 900, 20, "#83ac98", "#c1c89a"],
  ["shipwreck", "Barco hundido", "Una historia antigua en tu fondo marino.", "landmarks", 1000, 20, "#a48b72", "#c6b59a"],
  ["lighthouse", "Faro submarino", "Guía tu acuario en las aguas profundas.", "lights", 1400, 50, "#d5d1b9", "#a4cacf"],
  ["manta", "Manta de las profundidades", "Vuela bajo el agua tras muchas horas.", "life", 2400, 50, "#6f9cab", "#d4e3dd"],
  ["pearl", "Perla de la luna", "Una joya que solo da la constancia.", "lights", 3800, 50, "#d4b5ce", "#fff1e9"],
  ["shark", "Tiburón del océano", "El gran guardián de tu océano.", "life", 6500, 100, "#94afb9", "#dce9e5"],
];

/**
 * Tests the thresholds from the highest down, so the first match is the rarest one that applies.
 * With 8 hours the checks for 100 and 20 fail and the one for 2 passes, which gives rare. With 50
 * hours the result is epic.
 */
export function rarityFor(unlockHours: number): WorldRarity {
  // Has to come first: 100 also satisfies both checks below, and would come out as epic or rare if
  // one of them ran earlier.
  if (unlockHours >= 100) return "legendary";
  if (unlockHours >= 20) return "epic";
  if (unlockHours >= 2) return "rare";
  // Takes whatever reaches no threshold: 0, fractions such as 1.99, and also negative numbers or
  // NaN, for which the comparisons above are false.
  return "common";
}

/**
 * Turns the rows of one theme into items and keeps their order; an empty table gives an empty
 * list. Models must be unique within `rows`, which is not checked here: two equal ones would
 * produce the same id, and the later item would replace the earlier in `WORLD_ITEM_BY_ID`. The
 * items are frozen but the returned array is not, so the caller freezes the joined list.
 */
export function catalog(theme: WorldTheme, rows: readonly CatalogRow[]): WorldItem[] {
  // The names must follow the order of `CatalogRow`, because a tuple is unpacked by position.
  return rows.map(([model, name, description, category, price, unlockHours, color, accent]) =>
    Object.freeze({
      id: `${theme}-${model}`,
      theme,
      model,
      name,
      description,
      category,
      price,
      unlockHours,
      color,
      accent,
      rarity: rarityFor(unlockHours),
    }),
  );
}

/** All items, forest first, then city, then aquarium, each in row order: the shop's order. */
export const WORLD_CATALOG: readonly WorldItem[] = Object.freeze([
  ...catalog("forest", forest),
  ...catalog("city", city),
  ...catalog("aquarium", aquarium),
]);

/** A real Map, so ids such as "constructor" or "toString" name no item. */
export const WORLD_ITEM_BY_ID: ReadonlyMap<string, WorldItem> = new Map(WORLD_CATALOG.map((item) => [item.id, item]));

/** The two free items of each theme, in placement order (columns -1 and 1). */
export const WORLD_STARTERS: Readonly<Record<WorldTheme, readonly [string, string]>> = Object.freeze({
  forest: ["forest-oak", "forest-pine"],
  city: ["city-cottage", "city-park"],
  aquarium: ["aquarium-clownfish", "aquarium-coral"],
});
