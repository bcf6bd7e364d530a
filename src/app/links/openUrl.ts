import { canLaunchUrl, launchUrl } from '../../platform/links';

/** The failure of a URL that no handler accepts. */
export class CouldNotLaunchError extends Error {
  constructor(readonly url: string) {
    super('Could not launch ' + url);
    this.name = 'CouldNotLaunchError';
  }
}

function isWebUrl(url: string): boolean {
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

/** Opens an outside link; fails with "Could not launch <url>" when the launcher refuses it. */
export async function openUrl(url: string): Promise<void> {
  if (!(await canLaunchUrl(url))) throw new CouldNotLaunchError(url);
  if (!(await launchUrl(url, { webUrl: isWebUrl(url) }))) throw new CouldNotLaunchError(url);
}
