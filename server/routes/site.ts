// The few site pages the editor leaves for: cart, orders, projects, a board, a product and the
// older stage. Each is a small Persian page; nothing from the address is put into it unescaped.
import type { FastifyInstance, FastifyReply } from "fastify";

/**
 * Turns each special character into its numeric reference, so `<` becomes `&#60;`. The ampersand
 * is handled in the same pass as the others; a separate later pass would escape the references
 * already made.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Both arguments are plain text and are escaped here, so callers pass them raw. Markup in `body`
 * would show up as text, and escaping beforehand would escape twice.
 */
export function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ولمورا</title>
<style>body{font-family:dana,Tahoma,sans-serif;margin:2rem;line-height:1.8}a{color:#5a3fb0}</style>
<link rel="stylesheet" href="/stage/font.css"></head>
<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p><p><a href="/orders">سفارش‌های من</a> · <a href="/cart">سبد خرید</a></p></body>
</html>`;
}

function sendPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.type("text/html; charset=utf-8").send(sitePage(title, body));
}

export function siteRoutes(app: FastifyInstance): void {
  // Registers a page whose text is the same for every visitor; the routes with a parameter are
  // written out because their body depends on the address.
  const fixed = (path: string, title: string, body: string) =>
    app.get(path, async (_request, reply) => sendPage(reply, title, body));
  fixed("/cart", "سبد خرید", "طرح‌هایی که به سبد اضافه کرده‌اید اینجا دیده می‌شوند.");
  fixed("/orders", "سفارش‌های من", "فهرست سفارش‌های شما و وضعیت چاپ آن‌ها.");
  fixed("/projects", "طرح‌های من", "طرح‌هایی که در حال ساختشان هستید.");
  // The parameter is only echoed, not looked up, so the page answers for any value in the address.
  app.get<{ Params: { uuid: string } }>("/board/:uuid", async (request, reply) =>
    sendPage(reply, "برد شما", `برد ${request.params.uuid}: طرح‌ها و لوازم این برد.`),
  );
  app.get<{ Params: { slug: string } }>("/product/:slug", async (request, reply) =>
    sendPage(reply, "محصول", `صفحهٔ محصول ${request.params.slug}.`),
  );
  app.get<{ Params: { uuid: string } }>("/stage/:uuid", async (request, reply) =>
    sendPage(reply, "ادیتور فعلی سایت", `طرح ${request.params.uuid} در ادیتور فعلی سایت باز می‌شود.`),
  );
}
