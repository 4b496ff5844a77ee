/**
 * A page built with the launcher's own configuration that does nothing: the boot benchmark's
 * floor for a first frame. With `?floor=host` it then measures the host's answer to the
 * application list (loaded only then, so the blank page stays blank).
 */
requestAnimationFrame(() => performance.mark('blank:frame'));
if (new URLSearchParams(location.search).get('floor') === 'host') void import('./host_floor.ts');
