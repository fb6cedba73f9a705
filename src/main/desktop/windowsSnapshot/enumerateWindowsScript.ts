// Windows PowerShell text of the window snapshot. It runs in a process of its own that declares
// per-monitor DPI awareness (v2) before it reads any geometry, so every rectangle and screen image is
// in physical pixels. Kept short: it travels whole on the command line as an encoded command.
export const enumerateWindows = String.raw`$ErrorActionPreference = 'Stop'
Add-Type -ErrorAction Stop -TypeDefinition @'
using System;
using System.Collections.Generic;
using System.Runtime.InteropServices;
public class ScreenshotWindows {
  [StructLayout(LayoutKind.Sequential)] public struct Rect { public int Left, Top, Right, Bottom; }
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Auto)] public struct MonitorInfo {
    public int Size; public Rect Monitor; public Rect Work; public uint Flags;
    [MarshalAs(UnmanagedType.ByValTStr, SizeConst = 32)] public string Device; }
  public class Bounds { public int X { get; set; } public int Y { get; set; } public int Width { get; set; } public int Height { get; set; } }
  public class Snapshot { public List<Bounds> Monitors { get; set; } public List<Bounds> Windows { get; set; } }
  delegate bool MonitorProc(IntPtr monitor, IntPtr dc, IntPtr rect, IntPtr data);
  delegate bool WindowProc(IntPtr window, IntPtr data);
  [DllImport("user32.dll")] static extern IntPtr SetProcessDpiAwarenessContext(IntPtr context);
  [DllImport("user32.dll")] static extern bool EnumDisplayMonitors(IntPtr dc, IntPtr clip, MonitorProc proc, IntPtr data);
  [DllImport("user32.dll", CharSet = CharSet.Auto)] static extern bool GetMonitorInfo(IntPtr monitor, ref MonitorInfo info);
  [DllImport("user32.dll")] static extern bool EnumWindows(WindowProc proc, IntPtr data);
  [DllImport("user32.dll")] static extern bool IsWindowVisible(IntPtr window);
  [DllImport("user32.dll")] static extern bool IsIconic(IntPtr window);
  [DllImport("user32.dll", CharSet = CharSet.Auto)] static extern int GetWindowTextLength(IntPtr window);
  [DllImport("user32.dll")] static extern IntPtr GetWindow(IntPtr window, uint command);
  [DllImport("user32.dll")] static extern int GetWindowLong(IntPtr window, int index);
  [DllImport("user32.dll")] static extern bool GetWindowRect(IntPtr window, out Rect rect);
  [DllImport("dwmapi.dll")] static extern int DwmGetWindowAttribute(IntPtr window, int attribute, out int value, int size);
  [DllImport("dwmapi.dll")] static extern int DwmGetWindowAttribute(IntPtr window, int attribute, out Rect value, int size);
  static Bounds Of(Rect r) { return new Bounds { X = r.Left, Y = r.Top, Width = r.Right - r.Left, Height = r.Bottom - r.Top }; }
  public static Snapshot Read() {
    try { SetProcessDpiAwarenessContext(new IntPtr(-4)); } catch (EntryPointNotFoundException) { }
    var s = new Snapshot { Monitors = new List<Bounds>(), Windows = new List<Bounds>() };
    EnumDisplayMonitors(IntPtr.Zero, IntPtr.Zero, (m, dc, r, d) => {
      var info = new MonitorInfo(); info.Size = Marshal.SizeOf(typeof(MonitorInfo));
      if (GetMonitorInfo(m, ref info)) s.Monitors.Add(Of(info.Monitor));
      return true; }, IntPtr.Zero);
    EnumWindows((w, d) => {
      if (!IsWindowVisible(w) || IsIconic(w) || GetWindowTextLength(w) == 0) return true;
      if (GetWindow(w, 4) != IntPtr.Zero || (GetWindowLong(w, -20) & 0x80) != 0) return true;
      int cloaked;
      if (DwmGetWindowAttribute(w, 14, out cloaked, 4) == 0 && cloaked != 0) return true;
      Rect r;
      if (DwmGetWindowAttribute(w, 9, out r, Marshal.SizeOf(typeof(Rect))) != 0 && !GetWindowRect(w, out r)) return true;
      var b = Of(r);
      if (b.Width >= 32 && b.Height >= 32) s.Windows.Add(b);
      return true; }, IntPtr.Zero);
    return s;
  }
}
'@
$snapshot = [ScreenshotWindows]::Read()
Add-Type -ErrorAction Stop -AssemblyName System.Windows.Forms, System.Drawing
$screens = @(foreach ($screen in [System.Windows.Forms.Screen]::AllScreens) {
  $b = $screen.Bounds; $bitmap = $null; $graphics = $null; $stream = $null
  try {
    $bitmap = New-Object System.Drawing.Bitmap $b.Width, $b.Height
    $graphics = [System.Drawing.Graphics]::FromImage($bitmap)
    $graphics.CopyFromScreen($b.X, $b.Y, 0, 0, $b.Size)
    $stream = New-Object System.IO.MemoryStream
    $bitmap.Save($stream, [System.Drawing.Imaging.ImageFormat]::Png)
    [pscustomobject]@{ X = $b.X; Y = $b.Y; Width = $b.Width; Height = $b.Height; Png = [Convert]::ToBase64String($stream.ToArray()) }
  } finally {
    if ($graphics) { $graphics.Dispose() }; if ($bitmap) { $bitmap.Dispose() }; if ($stream) { $stream.Dispose() }
  }
})
[pscustomobject]@{ Monitors = @($snapshot.Monitors); Windows = @($snapshot.Windows); Screens = $screens } | ConvertTo-Json -Compress -Depth 5
`;
