/*
 * Turns the finalize state into dialogs and sends their callbacks back to the controller. At most
 * one step dialog is built from state.step, while the review and the result depend on their own
 * state fields and are drawn beside it. Nothing is kept here: a button calls the controller, and
 * the screen changes when this component renders again with new state. The design, the property
 * and the box offer are read from the controller itself, not from the state.
 */
import type { ComponentType } from "react";
import { layoutsOf } from "../../document/values";
import { ConfirmDialog } from "../../panels/ConfirmDialog";
import { priceUnits } from "../../panels/prices";
import { pageLabel } from "../../state/profiles";
import { type VoiceDialogProps, voiceKind } from "../../voice/dialog-props";
import type { EditorServices } from "../services";
import { BoxDialog } from "./BoxDialog";
import { categoryDiscount, hasVoiceOptions, inCart } from "./design-facts";
import {
  EXIT_IN_BROWSER,
  EXIT_IN_HOST,
  type FinalizeController,
  type FinalizeState,
} from "./finalize-controller";
import { OptionsDialog } from "./OptionsDialog";
import { ResultDialog } from "./ResultDialog";
import { ReviewDialog } from "./ReviewDialog";
import { TemplateDialog } from "./TemplateDialog";

/**
 * Label of the approve button in the exit confirmation, whichever of the two exit texts is shown.
 */
export const EXIT_APPROVE = "بلــه";

export interface FinalizeDialogsProps {
  /**
   * Also a source of render data: design, property, boxOffer and voiceStep are read from it during
   * render, so a change to one of them shows only with the next render.
   */
  controller: FinalizeController;
  state: FinalizeState;
  services: Pick<EditorServices, "store" | "api" | "bridge" | "insideHost" | "loadImage" | "launch">;
  /**
   * When left out, the post-stage step uses OptionsDialog instead, and the result dialog is told
   * that no voice was saved.
   */
  VoiceDialog?: ComponentType<VoiceDialogProps>;
}

/** The open step, the result and the review of the finalize flow. */
export function FinalizeDialogs({ controller, state, services, VoiceDialog }: FinalizeDialogsProps) {
  const { store } = services;
  const design = controller.design;
  const property = controller.property;
  // A plain read at render time, not a subscription: a later store change does not by itself
  // render these dialogs again.
  const { data, profile } = store.getState();
  // Prices depend on the number of pages in the design, so both post-stage dialogs get the same
  // unit count.
  const unitCount = priceUnits(layoutsOf(data).length);
  // Without site data in the launch record the list is empty, and the dialogs still open.
  const variants = services.launch.site?.variants ?? [];

  // Stays null when no branch matches, also when a step is set but its data is absent, such as
  // "post-stage" without a property or "box" without an offer. No dialog is drawn for the step
  // then.
  let step = null;
  if (state.step === "exit") {
    step = (
      <ConfirmDialog
        text={services.insideHost ? EXIT_IN_HOST : EXIT_IN_BROWSER}
        approveText={EXIT_APPROVE}
        onApprove={() => void controller.approveExit()}
        onClose={() => controller.closeStep()}
      />
    );
  } else if (state.step === "post-stage" && design && property) {
    // All three must hold: the component was passed in, there is an api to hand it, and the
    // controller says it applies. Otherwise the plain options dialog takes the step.
    if (VoiceDialog && services.api && controller.voiceDialogApplies()) {
      step = (
        <VoiceDialog
          api={services.api}
          haptic={(kind) => services.bridge.haptic(kind)}
          design={design}
          property={property}
          variants={variants}
          unitCount={unitCount}
          kind={voiceKind(profile.kind)}
          startAtVoice={state.startAtVoice}
          voiceChosen={controller.voiceStep}
          onBusyChange={(busy) => controller.setSaving(busy)}
          onClose={() => controller.voiceClosed()}
          onDone={() => void controller.voiceDone()}
        />
      );
    } else {
      // Offers are passed on only for a design in the cart whose property has no voice options. In
      // other cases null goes in, which hides the box row and makes the submitted box answer
      // undefined.
      step = (
        <OptionsDialog
          property={property}
          designVariant={design.variant}
          variants={variants}
          unitCount={unitCount}
          discount={categoryDiscount(design)}
          offers={inCart(design) && !hasVoiceOptions(property) ? state.offers : null}
          saving={state.saving}
          error={state.stepError}
          onSubmit={(variantId, box) => void controller.sendVariant(variantId, box)}
          onClose={() => controller.closeStep()}
        />
      );
    }
  } else if (state.step === "box" && controller.boxOffer) {
    // Only a selected value of exactly true counts as chosen, so offers that are still null show
    // the wording for a first choice.
    step = (
      <BoxDialog
        offer={controller.boxOffer}
        selected={state.offers?.selected === true}
        saving={state.saving}
        error={state.stepError}
        onChoose={(wanted) => void controller.chooseBox(wanted)}
        onClose={() => controller.closeStep()}
      />
    );
  } else if (state.step === "template" && state.templateOffer) {
    // This dialog is locked by state.busy, where the box and options dialogs follow state.saving.
    step = (
      <TemplateDialog
        offer={state.templateOffer}
        submitting={state.busy}
        onChoose={(choice) => void controller.chooseTemplate(choice)}
        onClose={() => controller.closeStep()}
      />
    );
  }

  return (
    <>
      {state.review ? (
        <ReviewDialog
          items={state.review}
          fold={state.foldReview}
          onShowFold={(finding) => controller.reviewItem(finding)}
          pageLabel={(index) => pageLabel(data, index, store.context)}
          loadImage={services.loadImage}
          onReview={(item) => controller.reviewItem(item)}
          onContinue={() => void controller.continueAfterReview()}
          onClose={() => controller.closeReview()}
        />
      ) : null}
      {step}
      {state.result ? (
        <ResultDialog
          result={state.result}
          design={state.designs[0]}
          designs={state.designs}
          voiceSaved={VoiceDialog !== undefined}
          onClose={() => controller.closeResult()}
          onShowSlot={(slot) => controller.showSlot(slot)}
          onNavigate={(path) => controller.navigate(path)}
        />
      ) : null}
    </>
  );
}
