/** A page built with the launcher's own configuration that does nothing: the boot benchmark's floor. */
requestAnimationFrame(() => performance.mark('blank:frame'));
