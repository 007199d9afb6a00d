/**
 * Loads a phone plugin's module and calls one method of its plugin object; answers what the method answers.
 *
 * A plugin object (from `registerPlugin`) answers every property, `then` included, with a call to the phone,
 * so it must never become the value of a promise: a promise resolved with it calls its `then`, which the
 * phone answers with "not implemented", and never settles. Here only the module (a plain namespace object)
 * and the method's own answer pass through promises; the plugin object stays inside `call`, which must
 * return the method's answer and cannot be async (the lint rule of src/platform holds to that).
 *
 *     callPlugin(() => import('@capacitor/app'), ({ App }) => App.getInfo())
 */
export async function callPlugin<Module, Result = void>(
  load: () => Promise<Module>,
  call: (module: Module) => Promise<Result> | void,
): Promise<Result | undefined> {
  const module = await load();
  return (await call(module)) ?? undefined;
}
