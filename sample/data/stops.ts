/*
 * Builds the list of stops from which `sample/network.ts` makes the sample network. Each row
 * passes through `s`, which turns positional values into a `StopSource` and fills in what the row
 * leaves out. Streets and cities are keys that the loader looks up while building, and an unknown
 * key throws there. `stop_id` must be unique, because the loader's maps keep only the last row of
 * a repeated id, while a `stop_code` may be shared. Routes refer to stops by `stop_id`, so
 * removing a row that a route still names makes the build throw.
 */
import type { LocationType, StopSource } from '../types';
import { places } from './names';

/**
 * Taken from `StopSource`, so a row may give either full texts or exactly two street keys. The
 * parameter type also makes the compiler read `['allenby', 'carmel']` as a pair and not as a plain
 * string array. The loader joins the two streets with a slash in each language, in the order
 * written. To the compiler the keys are just strings, so a misspelt one shows up only when the
 * network is built.
 */
type Name = StopSource['name'];
/**
 * Named fields for what only some rows need, given after the ten positional values. `s` defaults
 * the whole object to `{}`, so a plain street stop such as 1010 ends at its zone.
 */
interface Extra {
  /**
   * Becomes 0, a plain stop, when left out. That is why platform 1001 gives only its parent and
   * still gets 0, while its station, row 1000, has to say 1. A value outside `LocationType`, such
   * as 2, does not compile.
   */
  type?: LocationType;
  /**
   * The `stop_id` of the station row, not its `stop_code`: platforms 1001 to 1004 point to 1000,
   * though all five share code 20200. The loader copies the lines of each platform into the
   * `stop_lines` of its parent, so the station shows them even if no route calls at the station's
   * own id. The id should belong to a row in the list, since lines gathered under any other id
   * reach no stop.
   */
  parent?: number;
  /**
   * Text, passed on as written. It does not depend on `platform`: row 3003 has floor 2 and no
   * platform. Left out, it reaches the network as null.
   */
  floor?: string;
  /**
   * Also text. In the list the numbers run on through a station and do not restart on each floor:
   * station 1000 has platforms 1 to 3 on floor 6 and 4 on floor 7.
   */
  platform?: string;
}

// eslint-disable-next-line @typescript-eslint/max-params -- one stop a row: the list below reads as a table
function s(
  stop_id: number,
  stop_code: number,
  name: Name,
  street: string,
  houseNumber: string,
  city: string,
  lat: number,
  lon: number,
  heading: number,
  zone_id: string,
  extra: Extra = {},
): StopSource {
  // Renames the short `extra` fields to those of `StopSource`. A positional argument cannot be
  // skipped, so a row without a house number passes an empty string, which `||` turns into
  // undefined; the loader later writes it as an empty string again. `heading` goes through
  // unchanged, with -1 for a stop that has no direction of travel. The two sides of a street
  // differ by 180 degrees, as with 315 for stop 1010 and 135 for 1011.
  return {
    stop_id,
    stop_code,
    name,
    street,
    houseNumber: houseNumber || undefined,
    city,
    lat,
    lon,
    heading,
    location_type: extra.type ?? 0,
    zone_id,
    parent_station: extra.parent,
    floor: extra.floor,
    platform: extra.platform,
  };
}

/**
 * Zone ids are text because `zone_id` is a string, and the loader hands them on unchanged. This
 * one goes with the rows whose city is `tlv`, whatever their kind: bus, rail or card service
 * point.
 */
const TA = '210';
/**
 * Covers two cities: the `rg` rows and stop 2016, whose city is `bb`. A zone therefore cannot be
 * worked out from the city key alone, and each row states both.
 */
const RG = '211';
/**
 * Shared by all `jlm` rows, including the light rail and the rail station.
 */
const JLM = '100';
/**
 * Used by one row, rail station 4002, which also has a city key of its own, `airport`.
 */
const AIR = '221';

// Ids: 1000s Tel Aviv, 2000s Ramat Gan and Bnei Brak, 3000s Jerusalem buses, 4000s rail stations,
// 5000s light rail, 6000s card service points. Odd and even ids of a pair stand on opposite sides.
export const stopSources: StopSource[] = [
  // Tel Aviv central bus station and its platforms (all share the station's code).
  s(1000, 20200, places.tlvCbs, 'levinsky', '108', 'tlv', 32.0556, 34.7796, -1, TA, { type: 1 }),
  s(1001, 20200, places.tlvCbs, 'levinsky', '108', 'tlv', 32.0557, 34.7794, -1, TA, {
    parent: 1000,
    floor: '6',
    platform: '1',
  }),
  s(1002, 20200, places.tlvCbs, 'levinsky', '108', 'tlv', 32.0556, 34.7796, -1, TA, {
    parent: 1000,
    floor: '6',
    platform: '2',
  }),
  s(1003, 20200, places.tlvCbs, 'levinsky', '108', 'tlv', 32.0555, 34.7799, -1, TA, {
    parent: 1000,
    floor: '6',
    platform: '3',
  }),
  s(1004, 20200, places.tlvCbs, 'levinsky', '108', 'tlv', 32.0554, 34.7801, -1, TA, {
    parent: 1000,
    floor: '7',
    platform: '4',
  }),

  // Line 5 along Rothschild and Dizengoff, both sides.
  s(1010, 21210, ['harZion', 'levinsky'], 'harZion', '2', 'tlv', 32.0594, 34.7761, 315, TA),
  s(1011, 21211, ['harZion', 'levinsky'], 'harZion', '5', 'tlv', 32.0592, 34.7765, 135, TA),
  s(1012, 21220, ['allenby', 'rothschild'], 'allenby', '96', 'tlv', 32.0634, 34.7728, 20, TA),
  s(1013, 21221, ['allenby', 'rothschild'], 'allenby', '101', 'tlv', 32.0632, 34.7731, 200, TA),
  s(1014, 21230, ['rothschild', 'sheinkin'], 'rothschild', '40', 'tlv', 32.0664, 34.7756, 40, TA),
  s(1015, 21231, ['rothschild', 'sheinkin'], 'rothschild', '37', 'tlv', 32.0662, 34.7759, 220, TA),
  s(1016, 21240, places.habima, 'habima', '', 'tlv', 32.0725, 34.7786, 20, TA),
  s(1017, 21241, places.habima, 'habima', '', 'tlv', 32.0723, 34.779, 200, TA),
  s(1018, 21250, ['dizengoff', 'kingGeorge'], 'dizengoff', '44', 'tlv', 32.0746, 34.7757, 330, TA),
  s(1019, 21251, ['dizengoff', 'kingGeorge'], 'dizengoff', '51', 'tlv', 32.0744, 34.7761, 150, TA),
  s(1020, 21260, places.dizengoffCenter, 'dizengoff', '50', 'tlv', 32.0759, 34.7745, 340, TA),
  s(1021, 21261, places.dizengoffCenter, 'dizengoff', '57', 'tlv', 32.0757, 34.7749, 160, TA),
  s(1022, 21270, places.dizengoffSquare, 'dizengoff', '92', 'tlv', 32.078, 34.7741, 0, TA),
  s(1023, 21271, places.dizengoffSquare, 'dizengoff', '97', 'tlv', 32.0779, 34.7745, 180, TA),
  s(1024, 21280, ['dizengoff', 'gordon'], 'dizengoff', '130', 'tlv', 32.0818, 34.7736, 355, TA),
  s(1025, 21281, ['dizengoff', 'gordon'], 'dizengoff', '135', 'tlv', 32.0817, 34.774, 175, TA),
  s(1026, 21290, ['dizengoff', 'nordau'], 'dizengoff', '230', 'tlv', 32.0922, 34.7772, 15, TA),
  s(1027, 21291, ['dizengoff', 'nordau'], 'dizengoff', '235', 'tlv', 32.092, 34.7776, 195, TA),
  s(1028, 21300, places.reading, 'readingSt', '', 'tlv', 32.1016, 34.7786, -1, TA),

  // Ben Yehuda: the alternative of line 5 and the service taxi.
  s(1030, 21310, ['benYehuda', 'allenby'], 'benYehuda', '1', 'tlv', 32.0706, 34.7687, 10, TA),
  s(1032, 21320, ['benYehuda', 'frishman'], 'benYehuda', '70', 'tlv', 32.0799, 34.7701, 10, TA),
  s(1034, 21330, ['benYehuda', 'gordon'], 'benYehuda', '104', 'tlv', 32.083, 34.7712, 10, TA),
  s(1040, 16999, ['allenby', 'carmel'], 'allenby', '43', 'tlv', 32.0683, 34.7696, 300, TA),
  s(1042, 17401, ['benYehuda', 'arlozorov'], 'benYehuda', '186', 'tlv', 32.0889, 34.773, 10, TA),

  // Line 61 from Ichilov through Arlozorov to Bnei Brak, both sides.
  s(1052, 21400, places.ichilov, 'weizmann', '6', 'tlv', 32.0805, 34.7894, 90, TA),
  s(1053, 21401, places.ichilov, 'weizmann', '9', 'tlv', 32.0807, 34.7898, 270, TA),
  s(1054, 21410, ['arlozorov', 'weizmann'], 'arlozorov', '150', 'tlv', 32.0876, 34.7905, 100, TA),
  s(1055, 21411, ['arlozorov', 'weizmann'], 'arlozorov', '155', 'tlv', 32.0878, 34.7909, 280, TA),
  s(1056, 21420, places.arlozorovTerminal, 'arlozorov', '', 'tlv', 32.0836, 34.7985, -1, TA),
  s(1059, 21431, ['namir', 'arlozorov'], 'namir', '63', 'tlv', 32.0862, 34.792, 190, TA),
  s(2010, 51010, ['jabotinsky', 'abbaHillel'], 'jabotinsky', '3', 'rg', 32.0866, 34.8045, 80, RG),
  s(2011, 51011, ['jabotinsky', 'abbaHillel'], 'jabotinsky', '8', 'rg', 32.0869, 34.8048, 260, RG),
  s(2012, 51020, ['jabotinsky', 'bialik'], 'jabotinsky', '37', 'rg', 32.0872, 34.81, 80, RG),
  s(2013, 51021, ['jabotinsky', 'bialik'], 'jabotinsky', '42', 'rg', 32.0875, 34.8103, 260, RG),
  s(2014, 51030, ['jabotinsky', 'haroeh'], 'jabotinsky', '79', 'rg', 32.088, 34.817, 75, RG),
  s(2015, 51031, ['jabotinsky', 'haroeh'], 'jabotinsky', '86', 'rg', 32.0883, 34.8173, 255, RG),
  s(2016, 52040, ['jabotinsky', 'rabbiAkiva'], 'jabotinsky', '160', 'bb', 32.09, 34.829, -1, RG),

  // Ramat Gan loop around the diamond exchange.
  s(2020, 51100, places.diamondExchange, 'jabotinsky', '1', 'rg', 32.0838, 34.8031, 0, RG),
  s(2022, 51110, ['bialik', 'abbaHillel'], 'bialik', '12', 'rg', 32.0828, 34.8082, 100, RG),
  s(2024, 51120, ['bialik', 'krinitzi'], 'bialik', '60', 'rg', 32.0794, 34.8163, 120, RG),
  s(2026, 51130, ['krinitzi', 'hamaagal'], 'krinitzi', '20', 'rg', 32.0818, 34.819, 30, RG),
  s(2028, 70120, places.rgCityHall, 'hibatZion', '1', 'rg', 32.0833, 34.814, 270, RG),

  // Jerusalem central bus station and its platforms.
  s(3000, 6109, places.jlmCbs, 'jaffaRd', '224', 'jlm', 31.789, 35.2034, -1, JLM, { type: 1 }),
  s(3001, 6109, places.jlmCbs, 'jaffaRd', '224', 'jlm', 31.7891, 35.2031, -1, JLM, {
    parent: 3000,
    floor: '3',
    platform: '5',
  }),
  s(3002, 6109, places.jlmCbs, 'jaffaRd', '224', 'jlm', 31.789, 35.2034, -1, JLM, {
    parent: 3000,
    floor: '3',
    platform: '6',
  }),
  s(3003, 6109, places.jlmCbs, 'jaffaRd', '224', 'jlm', 31.7889, 35.2036, -1, JLM, { parent: 3000, floor: '2' }),

  // Intercity stops at the Jerusalem entrance.
  s(3020, 6210, places.binyaneiHauma, 'shazar', '1', 'jlm', 31.7867, 35.1995, 250, JLM),
  s(3021, 6211, places.binyaneiHauma, 'shazar', '2', 'jlm', 31.7869, 35.1999, 70, JLM),

  // Line 18 to Talpiot, through the German Colony or, as an alternative, along Hebron Road.
  s(3030, 6300, ['jaffaRd', 'sareiIsrael'], 'jaffaRd', '206', 'jlm', 31.7878, 35.2063, 100, JLM),
  s(3031, 6301, ['jaffaRd', 'sareiIsrael'], 'jaffaRd', '209', 'jlm', 31.788, 35.2066, 280, JLM),
  s(3032, 6310, ['kingGeorge', 'benYehuda'], 'kingGeorge', '20', 'jlm', 31.7806, 35.2165, 170, JLM),
  s(3033, 6311, ['kingGeorge', 'benYehuda'], 'kingGeorge', '25', 'jlm', 31.7808, 35.2168, 350, JLM),
  s(3034, 6320, ['kerenHayesod', 'agron'], 'kerenHayesod', '2', 'jlm', 31.7745, 35.2195, 160, JLM),
  s(3035, 6321, ['kerenHayesod', 'agron'], 'kerenHayesod', '7', 'jlm', 31.7747, 35.2198, 340, JLM),
  s(3036, 6330, ['emekRefaim', 'rachelImenu'], 'emekRefaim', '28', 'jlm', 31.7628, 35.219, 190, JLM),
  s(3037, 6331, ['emekRefaim', 'rachelImenu'], 'emekRefaim', '33', 'jlm', 31.763, 35.2193, 10, JLM),
  s(3038, 6340, ['emekRefaim', 'hillel'], 'emekRefaim', '60', 'jlm', 31.7593, 35.217, 200, JLM),
  s(3039, 6341, ['emekRefaim', 'hillel'], 'emekRefaim', '65', 'jlm', 31.7595, 35.2173, 20, JLM),
  s(3040, 6350, ['pierreKoenig', 'haoman'], 'pierreKoenig', '34', 'jlm', 31.7508, 35.2135, 220, JLM),
  s(3041, 6351, ['pierreKoenig', 'haoman'], 'pierreKoenig', '39', 'jlm', 31.751, 35.2139, 40, JLM),
  s(3042, 6360, places.talpiotTerminal, 'pierreKoenig', '', 'jlm', 31.7495, 35.2105, -1, JLM),
  s(3044, 6370, ['hebronRd', 'bethlehemRd'], 'hebronRd', '20', 'jlm', 31.7623, 35.2238, 180, JLM),
  s(3046, 6380, ['hebronRd', 'yehuda'], 'hebronRd', '74', 'jlm', 31.7548, 35.225, 190, JLM),

  // The far end of the flexible line 77, which drives through Arnona, Givat HaMatos and East Talpiot.
  s(3050, 6390, places.armonPromenade, 'yanovsky', '', 'jlm', 31.757, 35.233, -1, JLM),

  // Rail stations.
  s(4001, 17100, places.railJlm, 'jaffaRd', '', 'jlm', 31.7883, 35.2028, -1, JLM, { type: 3 }),
  s(4002, 17186, places.railAirport, 'airportRd', '', 'airport', 32.0, 34.8706, -1, AIR, { type: 3 }),
  s(4003, 17040, places.railHagana, 'haHagana', '', 'tlv', 32.054, 34.785, -1, TA, { type: 3 }),
  s(4004, 17010, places.railHashalom, 'derechHashalom', '', 'tlv', 32.0734, 34.7932, -1, TA, { type: 3 }),
  s(4005, 17038, places.railSavidor, 'namir', '', 'tlv', 32.0838, 34.7986, -1, TA, { type: 3 }),
  s(4006, 17000, places.railUniversity, 'einstein', '', 'tlv', 32.1037, 34.8045, -1, TA, { type: 3 }),

  // Jerusalem light rail: one stop serves both directions.
  s(5001, 42701, places.lrHerzl, 'herzlBlvd', '', 'jlm', 31.7738, 35.1808, -1, JLM, { type: 3000 }),
  s(5002, 42702, places.lrYefeNof, 'yefeNof', '', 'jlm', 31.7762, 35.1874, -1, JLM, { type: 3000 }),
  s(5003, 42703, places.lrDenmark, 'herzlBlvd', '', 'jlm', 31.7792, 35.1928, -1, JLM, { type: 3000 }),
  s(5004, 42704, places.lrHerzlBlvd, 'herzlBlvd', '', 'jlm', 31.7844, 35.1958, -1, JLM, { type: 3000 }),
  s(5005, 42705, places.lrCbs, 'jaffaRd', '', 'jlm', 31.7886, 35.2027, -1, JLM, { type: 3000 }),
  s(5006, 42706, places.lrTurim, 'jaffaRd', '', 'jlm', 31.7868, 35.2069, -1, JLM, { type: 3000 }),
  s(5007, 42707, places.lrMahane, 'jaffaRd', '', 'jlm', 31.7852, 35.2124, -1, JLM, { type: 3000 }),
  s(5008, 42708, places.lrDavidka, 'jaffaRd', '', 'jlm', 31.7838, 35.217, -1, JLM, { type: 3000 }),
  s(5009, 42709, places.lrJaffaCenter, 'jaffaRd', '', 'jlm', 31.7823, 35.2198, -1, JLM, { type: 3000 }),
  s(5010, 42710, places.lrCityHall, 'jaffaRd', '', 'jlm', 31.7802, 35.2242, -1, JLM, { type: 3000 }),
  s(5011, 42711, places.lrDamascus, 'sultan', '', 'jlm', 31.7822, 35.2297, -1, JLM, { type: 3000 }),

  // Card service points.
  s(6001, 70001, places.ravkavTlv, 'levinsky', '108', 'tlv', 32.0558, 34.7793, -1, TA, { type: 6 }),
  s(6002, 70002, places.ravkavSavidor, 'namir', '', 'tlv', 32.084, 34.7982, -1, TA, { type: 6 }),
  s(6003, 70003, places.ravkavJlm, 'jaffaRd', '224', 'jlm', 31.7892, 35.203, -1, JLM, { type: 6 }),
];
