import { currentDevice, type OperatingSystem } from '../../../platform/device';
import { mapHosts, type MapHosts } from './mapHosts';

/** The URL of a map search for `query` on the running platform. */
export function mapSearchUrl(
  query: string,
  os: OperatingSystem = currentDevice().os,
  hosts: MapHosts = mapHosts,
): string {
  switch (os) {
    case 'ios':
      return encodeURI(hosts.ios + '?q=' + query);
    case 'android':
      return encodeURI('geo:0,0?q=' + query);
    default:
      // Only the query is encoded: the search page is a setting, written as it must be sent.
      return hosts.other + '?query=' + encodeURI(query);
  }
}
