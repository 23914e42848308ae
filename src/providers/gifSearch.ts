import { gifServiceAddress, gifServiceSettings } from '../misc/buildSettings';
import { tenorGifsFromV1Json, tenorGifsFromV2Json, type TenorGif } from '../models/gifs/TenorGif';
import { remoteConfig } from '../platform/cloud/RemoteConfig';
import { sendHttp } from '../platform/http/HttpClient';

/**
 * GIFs of the GIF service: the featured (version 2) or trending (version 1) list without
 * a search text, else the search. Version 2 when its key is set. A plain request of its
 * own: no bearer token goes to the service. Any answer but 200 gives an empty list.
 */
export async function searchGifs(searchQuery?: string | null): Promise<TenorGif[]> {
  const config = remoteConfig();
  const keyV2 = config.getString('TENOR_API_KEY_V2');
  const v2 = keyV2 !== '';
  const key = v2 ? keyV2 : config.getString('TENOR_API_KEY');
  const search = searchQuery !== undefined && searchQuery !== null && searchQuery !== '';
  const base = gifServiceAddress(v2 ? gifServiceSettings.v2Base : gifServiceSettings.v1Base);
  const path = search ? '/search' : v2 ? '/featured' : '/trending';
  const query =
    'key=' +
    encodeURIComponent(key) +
    (search ? '&q=' + encodeURIComponent(searchQuery) : '') +
    '&contentfilter=medium&ar_range=standard&limit=20';
  const response = await sendHttp({ method: 'GET', url: `${base}${path}?${query}` });
  if (response.status !== 200) return [];
  const json: unknown = JSON.parse(response.body);
  return v2 ? tenorGifsFromV2Json(json) : tenorGifsFromV1Json(json);
}
