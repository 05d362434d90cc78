const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];

/**
 * One frame of the live view's moving test picture at `ms` milliseconds: colour bars, a
 * probe tip circling through them and a running clock, so a capture shows when it was taken.
 */
export function drawTestFrame(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  ms: number,
): void {
  const barWidth = width / BARS.length;
  BARS.forEach((color, i) => {
    context.fillStyle = color;
    context.fillRect(Math.floor(i * barWidth), 0, Math.ceil(barWidth), height * 0.75);
  });
  const gradient = context.createLinearGradient(0, 0, width, 0);
  gradient.addColorStop(0, '#000');
  gradient.addColorStop(1, '#fff');
  context.fillStyle = gradient;
  context.fillRect(0, height * 0.75, width, height * 0.25);

  const angle = (ms / 2000) * Math.PI * 2;
  const radius = Math.min(width, height) * 0.28;
  const x = width / 2 + Math.cos(angle) * radius;
  const y = height * 0.4 + Math.sin(angle) * radius * 0.6;
  context.fillStyle = 'rgba(20, 20, 40, 0.75)';
  context.beginPath();
  context.arc(x, y, Math.min(width, height) * 0.09, 0, Math.PI * 2);
  context.fill();
  context.strokeStyle = '#fff';
  context.lineWidth = 3;
  context.stroke();

  const seconds = (ms / 1000).toFixed(1);
  const labelY = height * 0.62;
  context.fillStyle = 'rgba(0, 0, 0, 0.6)';
  context.fillRect(width / 2 - 110, labelY - 20, 220, 40);
  context.fillStyle = '#fff';
  context.font = '24px monospace';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(`KR260  ${seconds} s`, width / 2, labelY);
}
