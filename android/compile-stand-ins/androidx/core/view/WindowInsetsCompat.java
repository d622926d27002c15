package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.Map;

/** Insets by type mask, as standin.Make.insets makes them. */
public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat(Map.of());

    private final Map<Integer, Insets> byType;

    WindowInsetsCompat(Map<Integer, Insets> byType) {
        this.byType = byType;
    }

    /** The union of the insets of every type in typeMask. */
    public Insets getInsets(int typeMask) {
        int left = 0, top = 0, right = 0, bottom = 0;
        for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
            if ((entry.getKey() & typeMask) == 0) continue;
            Insets i = entry.getValue();
            left = Math.max(left, i.left);
            top = Math.max(top, i.top);
            right = Math.max(right, i.right);
            bottom = Math.max(bottom, i.bottom);
        }
        return Insets.of(left, top, right, bottom);
    }

    public static final class Type {
        private Type() {}

        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | (1 << 2);
        }
    }
}
