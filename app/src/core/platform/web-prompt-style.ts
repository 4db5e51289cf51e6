// The look of the browser layers' stand-ins for system prompts (push permission, ad consent).

export const promptBackdropStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  background: 'rgba(0,0,0,0.6)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: '2147483647',
  fontFamily: 'system-ui, sans-serif',
};

/**
 * Under the browser's default content-box sizing the width cap covers the text area alone: with
 * 24px of padding on both sides the panel can grow to 320 + 48 = 368px.
 */
export const promptPanelStyle: Partial<CSSStyleDeclaration> = {
  background: '#16213E',
  color: '#E2E8F0',
  borderRadius: '16px',
  padding: '24px',
  maxWidth: '320px',
  textAlign: 'center',
};

/**
 * Zero on top and at the sides leaves only the 12px gap below.
 */
export const promptTitleStyle: Partial<CSSStyleDeclaration> = {
  margin: '0 0 12px',
  fontSize: '18px',
};
export const promptRowStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  gap: '12px',
  justifyContent: 'center',
};

/**
 * Black text is the default, so a dark background needs its own colour passed in.
 */
export function promptButtonStyle(
  background: string,
  color = '#000',
): Partial<CSSStyleDeclaration> {
  return {
    background,
    color,
    border: 'none',
    borderRadius: '12px',
    padding: '10px 16px',
    fontSize: '14px',
    cursor: 'pointer',
  };
}
