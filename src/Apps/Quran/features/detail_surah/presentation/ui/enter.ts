/** The entrance of the detail screen's parts: up from a fifth of their height, fading in. */
export const enter = { axis: 'vertical', offset: 0.2, curve: 'easeIn', delay: 0, duration: 800 } as const;
