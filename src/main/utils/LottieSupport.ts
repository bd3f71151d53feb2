/** Android and iOS play Lottie natively; nothing to prepare. */
export function lottieUsable(): boolean {
  return true;
}
