// Process entry of the core.
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error("Orvane necesita un escritorio gráfico: no se ha encontrado ninguna pantalla (DISPLAY o WAYLAND_DISPLAY).");
  process.exit(1);
}
console.error("Orvane todavía no puede abrir su ventana en esta versión.");
process.exit(1);
