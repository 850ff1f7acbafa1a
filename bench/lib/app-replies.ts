// The instance's replies for a plain page that does what the client does: the
// application list, and the four replies of opening the first application (its
// modules, the first module's scripts and fields, and page 1 of its list), by
// the paths the plain pages ask for them.

/** The replies the plain page serves: the application list, and the four replies of opening the first application. */
export async function applicationReplies(url: string, user: { id: number; auth_token: string }): Promise<Map<string, string>> {
  const session = `auth_token=${user.auth_token}&current_user_id=${user.id}`;
  const text = async (path: string): Promise<string> => {
    const reply = await fetch(`${url}${path}${path.includes('?') ? '&' : '?'}${session}`);
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
    return reply.text();
  };
  const apps = await text('/erp_app/mobile/applications');
  const app = (JSON.parse(apps) as { applications: Array<{ internal_id: number }> }).applications[0];
  const modules = await text(`/erp_app/mobile/business_modules?application_id=${app.internal_id}`);
  const module = (JSON.parse(modules) as { business_modules: Array<{ id: number }> }).business_modules[0];
  return new Map([
    ['/apps.json', apps],
    ['/modules.json', modules],
    ['/scripts.json', await text(`/erp_app/mobile/business_modules/${module.id}/js_resources`)],
    ['/fields.json', await text(`/erp_app/mobile/business_modules/${module.id}/fields`)],
    ['/list.json', await text(`/erp_app/mobile/data_managers?business_module_id=${module.id}&page=1&start=0&limit=10`)],
  ]);
}

