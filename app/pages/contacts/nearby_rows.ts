// The rows of "/api/nearby" as the people-nearby page reads them. An element that is not
// an object is dropped; a field of the wrong type reads as its default.
import { isJsonMap, type JsonMap, textOf } from '../../core/client/json_value';
import { roundHalfAway } from '../common/formatters';

export interface NearbyRow {
  readonly uid: string;
  readonly nickname: string;
  readonly mood: string;
  readonly online: boolean;
  readonly km: number;
  /** as the rows read it: a missing relation is a stranger */
  readonly relation: string;
  /** as the actions sheet reads it: a missing relation is "" */
  readonly sheetRelation: string;
  readonly avatar: string;
}

const text = (row: JsonMap, key: string) => (typeof row[key] === 'string' ? (row[key] as string) : '');

export function nearbyRow(row: JsonMap): NearbyRow {
  const km = row['distance_km'];
  const relation = typeof row['relation'] === 'string' ? row['relation'] : undefined;
  return {
    uid: textOf(row['uid']),
    nickname: text(row, 'nickname'),
    mood: text(row, 'mood'),
    online: row['online'] === true,
    km: typeof km === 'number' && Number.isFinite(km) ? km : 0,
    relation: relation ?? 'stranger',
    sheetRelation: relation ?? '',
    avatar: text(row, 'avatar'),
  };
}

export const displayName = (row: NearbyRow) => (row.nickname !== '' ? row.nickname : row.uid);

export interface NearbyReply {
  readonly selfLocated: boolean;
  readonly rows: readonly JsonMap[];
}

/** The reply's data: a missing data object means the service has no position for the caller. */
export function nearbyReply(reply: JsonMap): NearbyReply {
  const data = isJsonMap(reply['data']) ? reply['data'] : {};
  const rows = Array.isArray(data['rows']) ? data['rows'].filter(isJsonMap) : [];
  return { selfLocated: data['self_located'] === true, rows };
}

/** Metres below 1 km (no clamp), one decimal below 10 km, whole kilometres beyond. */
export function distanceText(km: number): string {
  if (km < 1) return `${roundHalfAway(km * 1000)} m`;
  if (km < 10) return `${km.toFixed(1)} km`;
  return `${roundHalfAway(km)} km`;
}
