// The text flow of the editor screen: which text the editor is open for, the "ویرایش متن" and
// "متن تازه" actions, and activation of a text on the canvas.
import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { DesignElement } from "../../document/types";
import { findElement } from "../../document/values";
import { LazyTextEditor } from "../../panels/text-editor/LazyTextEditor";
import { measureText } from "../../render/measurer";
import type { Snapshot } from "../../state/store";
import type { HomeActionKey, KeyedActions, SelectionActionKey } from "../action-order";
import type { EditorServices } from "../services";
import { opensEditor, startNewText, textActions } from "./text-flow";

export interface TextEditingInputs {
  snapshot: Snapshot;
  selected: DesignElement | undefined;
  fontsVersion: number;
  mitokomon: boolean;
}

export interface TextEditing {
  /** The editor is open: the back button closes it first. */
  open: boolean;
  close(): void;
  /** Opens the editor when the element is a text; false for anything else. */
  activate(uid: string): boolean;
  homeActions: KeyedActions<HomeActionKey>;
  selectionActions: KeyedActions<SelectionActionKey>;
  dialog: ReactNode;
}

interface OpenEditor {
  uid: string;
  selectText: boolean;
}

export function useTextEditing(services: EditorServices, inputs: TextEditingInputs): TextEditing {
  const { store, launch, fonts } = services;
  const [opened, setEditor] = useState<OpenEditor | null>(null);
  const close = useCallback(() => setEditor(null), []);
  const { snapshot } = inputs;
  // A text gone from the page (another page shown, the design restored) closes its editor: an
  // invisible one would keep the shortcuts and the back button.
  const editor =
    opened && findElement(snapshot.data, snapshot.layoutIndex, opened.uid) !== undefined ? opened : null;
  useEffect(() => {
    if (opened && !editor) setEditor(null);
  }, [opened, editor]);

  const activate = (uid: string) => {
    if (!opensEditor(store, uid)) return false;
    setEditor({ uid, selectText: false });
    return true;
  };

  const actions = textActions(snapshot.features, inputs.selected, {
    newText: () => {
      const uid = startNewText(store, launch.fonts, measureText, services.canvas()?.visiblePageSpan());
      if (uid !== null) setEditor({ uid, selectText: true });
    },
    edit: (uid) => setEditor({ uid, selectText: false }),
  });

  const dialog = editor ? (
    <LazyTextEditor
      key={editor.uid}
      store={store}
      uid={editor.uid}
      fonts={launch.fonts}
      staff={inputs.mitokomon}
      fontsVersion={inputs.fontsVersion}
      ensureFonts={(families) => void fonts.request(families)}
      selectText={editor.selectText}
      onClose={close}
    />
  ) : null;

  return {
    open: editor !== null,
    close,
    activate,
    homeActions: actions.home,
    selectionActions: actions.selection,
    dialog,
  };
}
