/** "fc3d" names the 福彩3D game; every other code is 体彩排列3. */
export function isFc3dGame(code: string): boolean {
  return code === 'fc3d';
}

/** Red for 福彩3D, blue otherwise. */
export function gameAccentColor(code: string): '#E84D5B' | '#2980B9' {
  return isFc3dGame(code) ? '#E84D5B' : '#2980B9';
}
