// The launcher's store seeded for the home page's benchmark: the simulated host's 500
// applications in 50 sections of 10, in order ("Row 1" holds Sample App 001 to 010, and so on),
// nothing else on the page.

export const SECTIONS = 50;
export const PER_SECTION = 10;

/** Runs in the launcher's page once its services are up. */
export async function seedSections({ sections, perSection, layout, autoHideBar }) {
  const services = window.kestrelLauncher.services;
  const apps = services.get('apps');
  const settings = services.get('settings');
  await apps.ready;
  while (apps.sections.length > 0) await apps.deleteSection(0);
  const all = apps.applications.filter((app) => app.packageName.startsWith('com.sample.'));
  if (all.length < sections * perSection) throw new Error(`Only ${all.length} applications.`);
  for (let s = 0; s < sections; s++) {
    const id = await apps.addCategory(`Row ${s + 1}`, { shouldNotifyListeners: false });
    const category = apps.categories.find((c) => c.id === id);
    await apps.addAllToCategory(all.slice(s * perSection, (s + 1) * perSection), category, false);
  }
  await settings.setHomeLayout(layout);
  await settings.setAutoHideAppBarEnabled(autoHideBar);
}
