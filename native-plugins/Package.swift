// swift-tools-version: 5.9
import PackageDescription

// The app's own plugins on iOS: Analytics over Flurry's Swift package (Wallpaper is Android only).
let package = Package(
    name: "WallpaperGalleryPlugins",
    platforms: [.iOS(.v14)],
    products: [
        .library(name: "WallpaperGalleryPlugins", targets: ["WallpaperGalleryPlugins"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", from: "11.1.0")
    ],
    targets: [
        .target(
            name: "WallpaperGalleryPlugins",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/WallpaperGalleryPlugins")
    ]
)
