import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { requestParams, text } from "../http/params";
import { renderPage } from "./pages";
import { dashboard, editAccountContent, lostPasswordContent } from "../pages/account";
import {
  accountPage as renderAccountPage,
  logoutUrl as accountLogoutUrl,
  type AccountPageOptions,
} from "./account_page";
import {
  processAccountDetails,
  processLogin,
  processLostPassword,
  processRegistration,
  safeRedirect,
  verifyEmail,
} from "../account/forms";
import {
  processRecoveryCode,
  recoveryCodeContent,
  recoveryNonce,
  usesRecoveryCode,
  type RecoveryStage,
} from "../account/recovery_code";

export function accountRoutes(store: Devstore) {
  const o = () => store.origin;

  const logoutUrl = (request: FastifyRequest) => accountLogoutUrl(store, request.visit);
  const accountPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    endpoint: string,
    content: () => string,
    values: AccountPageOptions["values"] = {},
  ) => renderAccountPage(store, request, reply, endpoint, content, { values });

  const refererHeader = (request: FastifyRequest) => text(request.headers.referer);

  return async (app: FastifyInstance) => {
    app.get("/my-account/", async (request, reply) => {
      const code = text((request.query as Record<string, unknown>).kv_verify);
      if (code) verifyEmail(store, request.visit, code);
      return accountPage(request, reply, "dashboard", () =>
        dashboard(o(), request.visit.user!, logoutUrl(request)),
      );
    });

    app.post("/my-account/", async (request, reply) => {
      const params = requestParams(request);
      const result =
        params.login !== undefined
          ? processLogin(store, request.visit, params, refererHeader(request))
          : params.register !== undefined
            ? processRegistration(store, request.visit, params, refererHeader(request))
            : ({ rerender: true } as const);
      if ("redirect" in result) return reply.code(302).header("location", result.redirect).send();
      return accountPage(
        request,
        reply,
        "dashboard",
        () => dashboard(o(), request.visit.user!, logoutUrl(request)),
        {
          username: text(params.username),
          email: text(params.email),
          fields: Object.fromEntries(
            ["billing_first_name", "billing_company", "billing_phone", "billing_city"].map((n) => [
              n,
              text(params[n]) ?? "",
            ]),
          ),
        },
      );
    });

    for (const endpoint of ["edit-address", "edit-account", "downloads"]) {
      app.get(`/my-account/${endpoint}/`, async (request, reply) =>
        accountPage(request, reply, endpoint, () => {
          const user = request.visit.user!;
          if (endpoint === "downloads")
            return `<div class="woocommerce-info">No downloads available yet.</div>`;
          if (endpoint === "edit-account") {
            const visit = request.visit;
            const nonce = store.keys.createNonce("save_account_details", visit.uid, visit.token);
            return editAccountContent(user, nonce, "/my-account/edit-account/");
          }
          const b = user.billing;
          return `<p>The following addresses will be used on the checkout page by default.</p><div class="woocommerce-Address"><h2>Billing address</h2><address>${[
            `${b.first_name} ${b.last_name}`.trim(),
            b.company,
            b.address_1,
            b.address_2,
            `${b.city} ${b.postcode}`.trim(),
          ]
            .filter(Boolean)
            .join("<br/>")}</address></div>`;
        }),
      );
    }

    app.post("/my-account/edit-account/", async (request, reply) => {
      const result = processAccountDetails(store, request.visit, requestParams(request));
      if ("redirect" in result) return reply.code(302).header("location", result.redirect).send();
      return accountPage(request, reply, "edit-account", () => {
        const visit = request.visit;
        const nonce = store.keys.createNonce("save_account_details", visit.uid, visit.token);
        return editAccountContent(visit.user!, nonce, "/my-account/edit-account/");
      });
    });

    app.get("/my-account/customer-logout/", async (request, reply) => {
      const visit = request.visit;
      const nonce = text((request.query as Record<string, unknown>)._wpnonce) ?? "";
      const oneStep = store.switches.values.logout_one_step;
      if (visit.user && store.keys.verifyNonce(nonce, "customer-logout", visit.uid, visit.token)) {
        // WooCommerce 9: wp_logout() here, then on to the logout redirect (My Account).
        if (oneStep) {
          visit.signOut();
          store.state.changed();
          return reply.code(302).header("location", `${o()}/my-account/`).send();
        }
        const logoutNonce = store.keys.createNonce("log-out", visit.uid, visit.token);
        const target = `${o()}/wp-login.php?action=logout&redirect_to=${encodeURIComponent(`${o()}/my-account/`)}&_wpnonce=${logoutNonce}`;
        return reply.code(302).header("location", target).send();
      }
      if (!visit.user) return reply.code(302).header("location", `${o()}/my-account/`).send();
      // Without a valid nonce WooCommerce asks before it signs out; WooCommerce 9 asks on My Account.
      visit.addNotice(
        {
          type: "notice",
          html: `Are you sure you want to log out? <a href="${logoutUrl(request)}">Confirm and log out</a>`,
        },
        oneStep,
      );
      if (oneStep) return reply.code(302).header("location", `${o()}/my-account/`).send();
      return accountPage(request, reply, "customer-logout", () => "");
    });

    app.get("/wp-login.php", async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const visit = request.visit;
      if (text(query.action) !== "logout")
        return reply.code(302).header("location", `${o()}/my-account/`).send();
      const nonce = text(query._wpnonce) ?? "";
      // Signed out (or already out): on to where the link asked, if that is on the store.
      const signedOut = () =>
        reply
          .code(302)
          .header(
            "location",
            safeRedirect(store, text(query.redirect_to), `${o()}/wp-login.php?loggedout=true`),
          )
          .send();
      if (!visit.user) return signedOut();
      if (!store.keys.verifyNonce(nonce, "log-out", visit.uid, visit.token)) {
        const again = `${o()}/wp-login.php?action=logout&redirect_to=${encodeURIComponent(text(query.redirect_to) ?? "")}&_wpnonce=${store.keys.createNonce("log-out", visit.uid, visit.token)}`;
        return reply
          .code(403)
          .header("content-type", "text/html; charset=UTF-8")
          .send(
            `<!DOCTYPE html><html><head><title>Something went wrong.</title></head><body id="error-page"><div class="wp-die-message"><p>You are attempting to log out of Korvane</p><p>Do you really want to <a href="${again}">log out</a>?</p></div></body></html>`,
          );
      }
      visit.signOut();
      store.state.changed();
      return signedOut();
    });

    app.get("/my-account/lost-password/", async (request, reply) => {
      const visit = request.visit;
      if (usesRecoveryCode(store, request)) return codePage(request, reply, { stage: "request" });
      const sent = text((request.query as Record<string, unknown>)["reset-link-sent"]) === "true";
      if (sent) visit.addNotice({ type: "success", html: "Password reset email has been sent." });
      return lostPage(request, reply, sent);
    });

    const lostPage = (request: FastifyRequest, reply: FastifyReply, sent: boolean) =>
      renderPage(store, request, reply, {
        title: "Lost password",
        bodyClass:
          "page-template-default page woocommerce-account woocommerce-page woocommerce-lost-password",
        content: (notices) =>
          `<div class="woocommerce">\n${notices}\n${lostPasswordContent(
            store.keys.createNonce("lost_password", request.visit.uid, request.visit.token),
            request.url,
            sent,
          )}\n</div>`,
      });

    const codePage = (request: FastifyRequest, reply: FastifyReply, stage: RecoveryStage) =>
      renderPage(store, request, reply, {
        title: "Lost password",
        bodyClass:
          "page-template-default page woocommerce-account woocommerce-page woocommerce-lost-password",
        content: (notices) =>
          `<div class="woocommerce">\n${notices}\n${recoveryCodeContent(
            recoveryNonce(store, request.visit),
            request.url,
            stage,
          )}\n</div>`,
      });

    app.post("/my-account/lost-password/", async (request, reply) => {
      if (usesRecoveryCode(store, request)) {
        const outcome = processRecoveryCode(store, request.visit, requestParams(request));
        if ("redirect" in outcome) return reply.code(302).header("location", outcome.redirect).send();
        return codePage(request, reply, outcome);
      }
      const result = processLostPassword(store, request.visit, requestParams(request));
      if ("redirect" in result) return reply.code(302).header("location", result.redirect).send();
      return lostPage(request, reply, false);
    });
  };
}
