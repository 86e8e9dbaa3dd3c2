package android.graphics;

import java.awt.RenderingHints;
import java.awt.image.BufferedImage;
import java.io.IOException;
import java.io.OutputStream;
import javax.imageio.IIOImage;
import javax.imageio.ImageIO;
import javax.imageio.ImageWriteParam;
import javax.imageio.ImageWriter;
import javax.imageio.stream.ImageOutputStream;

/** A picture in memory; like the phone's, a recycled one can be neither compressed nor scaled. */
public final class Bitmap {
  public enum CompressFormat { JPEG, PNG, WEBP }

  private final BufferedImage image;
  private boolean recycled;

  Bitmap(BufferedImage image) {
    this.image = image;
  }

  public int getWidth() {
    return image.getWidth();
  }

  public int getHeight() {
    return image.getHeight();
  }

  public boolean isRecycled() {
    return recycled;
  }

  public void recycle() {
    recycled = true;
  }

  public boolean compress(CompressFormat format, int quality, OutputStream stream) {
    live();
    try {
      if (format != CompressFormat.JPEG) return ImageIO.write(image, "png", stream);
      BufferedImage rgb = new BufferedImage(getWidth(), getHeight(), BufferedImage.TYPE_INT_RGB);
      rgb.createGraphics().drawImage(image, 0, 0, null);
      ImageWriter writer = ImageIO.getImageWritersByFormatName("jpeg").next();
      ImageWriteParam param = writer.getDefaultWriteParam();
      param.setCompressionMode(ImageWriteParam.MODE_EXPLICIT);
      param.setCompressionQuality(quality / 100f);
      try (ImageOutputStream out = ImageIO.createImageOutputStream(stream)) {
        writer.setOutput(out);
        writer.write(null, new IIOImage(rgb, null, null), param);
      }
      writer.dispose();
      return true;
    } catch (IOException e) {
      return false;
    }
  }

  public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) {
    src.live();
    if (dstWidth == src.getWidth() && dstHeight == src.getHeight()) return src;
    BufferedImage scaled = new BufferedImage(dstWidth, dstHeight, BufferedImage.TYPE_INT_ARGB);
    java.awt.Graphics2D g = scaled.createGraphics();
    if (filter) g.setRenderingHint(RenderingHints.KEY_INTERPOLATION, RenderingHints.VALUE_INTERPOLATION_BILINEAR);
    g.drawImage(src.image, 0, 0, dstWidth, dstHeight, null);
    g.dispose();
    return new Bitmap(scaled);
  }

  private void live() {
    if (recycled) throw new IllegalStateException("Can't use a recycled bitmap");
  }
}
