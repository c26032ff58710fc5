// Finds the reference server's seeded designs by their product's name, as the app's own login.
import { DEV_API_TOKEN } from "../../server/config";

// biome-ignore lint/suspicious/noExplicitAny: server replies are read loosely; the tests check them
type Json = Record<string, any>;

async function get(server: string, path: string): Promise<Json> {
  const reply = await fetch(`${server}${path}`, { headers: { Authorization: `Bearer ${DEV_API_TOKEN}` } });
  return (await reply.json()) as Json;
}

/** The seeded design of a product, found by its name among the designs open in the editor. */
export async function seededDesign(server: string, product: string): Promise<number> {
  const ids = (await get(server, "/api/v1/stage/1")).data.new_editor_designs as number[];
  for (const id of ids) {
    const designs = (await get(server, `/api/v1/stage/${id}`)).data.designs as Json[];
    if (designs.find((d) => d.id === id)?.product?.name === product) return id;
  }
  throw new Error(`no seeded ${product}`);
}
